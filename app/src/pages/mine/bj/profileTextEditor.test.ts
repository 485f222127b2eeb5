/*
 * The nickname and bio screens are tested with the same cases, since both edit one text of the
 * signed-in user's record and save it through the same operation. A helper puts the profile page
 * on the stack, opens an editor above it, types and taps save; the tests then check the request,
 * the toast and, by moving fake time, when the page closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPages } from '../../../platform/pages'
import { ok, refused, useScreenTests } from '../../../testing/screenHarness'
import xgnc from './xgnc.vue'
import xgjj from './xgjj.vue'

/**
 * These two texts are what the editors start from, so typing them again counts as unchanged.
 */
const tests = useScreenTests({ signedIn: true, user: { id: 1, nickname: '夜行的猫', bio: '白天上班' } })
const screens = { nickname: { component: xgnc, url: '/pages/mine/bj/xgnc' }, bio: { component: xgjj, url: '/pages/mine/bj/xgjj' } }
const profileUrl = '/pages/mine/mine_bjzl'

/**
 * The profile page is pushed first so that there is a page to return to when the editor closes.
 * Advancing by 0 ms lets the reply arrive while the closing delay has still its full 1500 ms to
 * run.
 */
async function saveWith(field: 'nickname' | 'bio', text: string) {
  const { component, url } = screens[field]
  appPages.push(profileUrl)
  const { wrapper } = await tests.open(component, url)
  const input = wrapper.find(field === 'bio' ? 'textarea' : 'input')
  await input.setValue(text)
  await wrapper.find('[data-test="editor-save"]').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  return { wrapper, input, url }
}

beforeEach(() => {
  tests.service.on('profileuser', ok(null, '修改成功')).on('getuser', ok({ id: 1, nickname: '晨光', bio: '白天上班' }))
})

describe('the nickname and bio editors', () => {
  it.each([
    ['nickname', '夜行的猫'],
    ['bio', '白天上班'],
  ] as const)('an unchanged %s is not sent', async (field, text) => {
    await saveWith(field, text)
    expect(tests.toasts()).toEqual(['修改内容和原来不一致才能提交哦'])
    expect(tests.service.sent('profileuser')).toEqual([])
  })

  it.each([
    ['nickname', '晨光', 'none'],
    ['bio', '周末 <b>玩</b>', 'success'],
  ] as const)('an accepted %s is sent as typed, said with the %s icon, and the editor closes its own page 1500 ms later', async (field, text, icon) => {
    const { url } = await saveWith(field, text)
    // Only the edited field is sent, and markup such as <b> goes out unescaped.
    expect(tests.service.sent('profileuser')).toEqual([{ [field]: text }])
    expect(tests.service.sent('getuser')).toHaveLength(1)
    expect(tests.toasts()).toEqual(['修改成功'])
    expect(tests.toastOnScreen()?.icon).toBe(icon)
    // One millisecond before the delay ends the editor is still on top; the next one closes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(tests.topUrl()).toBe(url)
    await vi.advanceTimersByTimeAsync(1)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', profileUrl])
  })

  it.each(['nickname', 'bio'] as const)('a refused %s shows the reply without a success icon and keeps the editor open', async (field) => {
    tests.service.on('profileuser', refused('内容不能超过限制'))
    const { input, url } = await saveWith(field, '新的文字')
    expect(tests.toasts()).toEqual(['内容不能超过限制'])
    expect(tests.toastOnScreen()?.icon).toBe('none')
    // Twice the closing delay, enough to show that a refusal starts no close at all.
    await vi.advanceTimersByTimeAsync(3000)
    expect(tests.topUrl()).toBe(url)
    expect((input.element as HTMLInputElement).value).toBe('新的文字')
  })

  it('sends one save however often it is tapped until the page closes', async () => {
    const { wrapper } = await saveWith('nickname', '晨光')
    // The helper has already tapped once. This tap and the one at 1000 ms both fall inside the
    // 1500 ms in which the save stays busy; at 2000 ms the page is gone.
    await wrapper.find('[data-test="editor-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.find('[data-test="editor-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(tests.service.sent('profileuser')).toHaveLength(1)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', profileUrl])
  })

  it('closes only its own page: one opened over it meanwhile stays', async () => {
    await saveWith('nickname', '晨光')
    // The editor remembers which page it belongs to, so its delayed close must not remove whatever
    // is on top by then.
    appPages.push('/pages/mine/setting')
    await vi.advanceTimersByTimeAsync(1500)
    expect(tests.topUrl()).toBe('/pages/mine/setting')
  })

  it('stops at 10 characters in the nickname field', async () => {
    // Twelve characters are entered and the first ten stay. setValue writes by script, which a
    // native maxlength would not limit.
    const { input } = await saveWith('nickname', '一二三四五六七八九十十一')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十')
  })
})
