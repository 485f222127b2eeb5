/*
 * Mounts the nickname and bio screens and runs both through the same save: type, tap, then wait
 * for the page to close. Fake timers hold the closing delay still, so a test can look at the
 * editor between an accepted save and the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({
  api: { profileuser: vi.fn() },
  feedback: { showToast: vi.fn() },
  navigation: { closePage: vi.fn(), useCurrentPage: vi.fn(() => ({ key: 3 })) },
  user: { userInfo: null as Record<string, unknown> | null, getUserInfo: vi.fn() },
}))
vi.mock('../../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../../platform/feedback', () => mocks.feedback)
vi.mock('../../../platform/navigation', () => mocks.navigation)
vi.mock('../../../store/user', () => ({ useUserStore: () => mocks.user }))

import xgnc from './xgnc.vue'
import xgjj from './xgjj.vue'

const { api, feedback, navigation, user } = mocks
const screens = { nickname: xgnc, bio: xgjj }

/**
 * Returns with the reply handled but the page not yet closed, because the 1500 ms wait moves only
 * when a test advances the clock.
 */
async function saveWith(field: 'nickname' | 'bio', text: string) {
  const wrapper = mount(screens[field])
  const input = wrapper.find(field === 'bio' ? 'textarea' : 'input')
  await input.setValue(text)
  await wrapper.find('[data-test="editor-save"]').trigger('click')
  await flushPromises()
  return { wrapper, input }
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const group of [api, feedback]) for (const fn of Object.values(group)) fn.mockReset()
  // Only closePage is reset, so useCurrentPage keeps the implementation that returns key 3.
  navigation.closePage.mockReset()
  user.getUserInfo.mockReset().mockResolvedValue({})
  // The editors start from this record and compare against it, so the "unchanged" rows must repeat
  // these two texts exactly.
  user.userInfo = { id: 1, nickname: '夜行的猫', bio: '白天上班' }
  api.profileuser.mockResolvedValue({ code: 1, msg: '修改成功', data: null })
})
afterEach(() => vi.useRealTimers())

describe('the nickname and bio editors', () => {
  it.each([
    ['nickname', '夜行的猫'],
    ['bio', '白天上班'],
  ] as const)('an unchanged %s is not sent', async (field, text) => {
    await saveWith(field, text)
    expect(feedback.showToast).toHaveBeenCalledWith('修改内容和原来不一致才能提交哦')
    expect(api.profileuser).not.toHaveBeenCalled()
  })

  // The bio carries tags to show that the text is sent without escaping. The icon differs because
  // each screen passes its own successIcon.
  it.each([
    ['nickname', '晨光', 'none'],
    ['bio', '周末 <b>玩</b>', 'success'],
  ] as const)('an accepted %s is sent as typed, said with the %s icon, and the editor closes its own page 1500 ms later', async (field, text, icon) => {
    await saveWith(field, text)
    expect(api.profileuser).toHaveBeenCalledWith({ [field]: text })
    expect(user.getUserInfo).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith('修改成功', { icon })
    // Stops 1 ms short of the delay, so the next step pins the close to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigation.closePage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.closePage).toHaveBeenCalledWith({ key: 3 })
  })

  it.each(['nickname', 'bio'] as const)('a refused %s shows the reply without a success icon and keeps the editor open', async (field) => {
    api.profileuser.mockResolvedValue({ code: 0, msg: '内容不能超过限制', data: null })
    const { input } = await saveWith(field, '新的文字')
    // Comparing the whole call list proves there was one toast and that it had no options
    // argument.
    expect(feedback.showToast.mock.calls).toEqual([['内容不能超过限制']])
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigation.closePage).not.toHaveBeenCalled()
    expect((input.element as HTMLInputElement).value).toBe('新的文字')
  })

  // The mocked getUserInfo leaves the record at the old nickname, so the unchanged check would not
  // stop a second send; only the busy state does. The taps fall at 0 and 1000 ms, and the close
  // comes at 1500 ms, within the 2000 ms advanced.
  it('sends one save however often it is tapped until the page closes', async () => {
    const { wrapper } = await saveWith('nickname', '晨光')
    await wrapper.find('[data-test="editor-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.find('[data-test="editor-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.profileuser).toHaveBeenCalledTimes(1)
    expect(navigation.closePage).toHaveBeenCalledTimes(1)
  })

  it('stops at 10 characters in the nickname field', async () => {
    // Twelve characters are set and the first ten must remain.
    const { input } = await saveWith('nickname', '一二三四五六七八九十十一')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十')
  })
})
