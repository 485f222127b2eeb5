import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'

const mocks = vi.hoisted(() => ({
  api: { followStats: vi.fn(), getpostList: vi.fn(), user_likestatus: vi.fn() },
  tools: { checkLogin: vi.fn(() => true), go_user: vi.fn(), preventDoubleClick: vi.fn((action: () => void) => action()) },
  navigation: { push: vi.fn(), switchTab: vi.fn() },
  user: null as unknown as { token: string; userInfo: Record<string, unknown> | null; isLogin: boolean; getUserInfo: ReturnType<typeof vi.fn> },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../store/user', () => ({ useUserStore: () => mocks.user }))
vi.mock('../../store/game', () => ({ useGameStore: () => ({ SET_EVALUATE_CONTENT: vi.fn() }) }))

import mine from './mine.vue'
import { mountScreen } from '../details/screenHarness'
import { appConfig } from '../../utils/config'

const { api, tools, navigation } = mocks

const seeded = {
  id: 7,
  nickname: '夜行的猫',
  avatar: 'https://pics/a7.png',
  background: 'https://pics/bg7.png',
  bio: '白天上班，晚上开黑。',
  like_count: 181,
  loginip: '广东',
  level: 3,
}

function signIn(record: Record<string, unknown> | null, { token = 'token-7' } = {}) {
  mocks.user = reactive({
    token,
    userInfo: null as Record<string, unknown> | null,
    get isLogin() {
      return !!this.token
    },
    getUserInfo: vi.fn(async () => {
      mocks.user.userInfo = record
      return record
    }),
  })
}

async function open() {
  const screen = mountScreen(mine)
  await flushPromises()
  return screen
}

const countOf = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], key: string) => wrapper.find(`[data-test="count-${key}"] strong`).text()

beforeEach(() => {
  for (const group of [api, navigation]) for (const fn of Object.values(group)) fn.mockReset()
  tools.checkLogin.mockReset().mockReturnValue(true)
  api.getpostList.mockResolvedValue({ code: 1, msg: '', data: { data: [], total: 0 } })
  api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [] })
  api.followStats.mockResolvedValue({ code: 1, msg: '', data: { friends: 4, following: 12, followers: 0 } })
})

describe('the header', () => {
  it('shows the refreshed record with the relation counts of followStats', async () => {
    signIn(seeded)
    const { wrapper } = await open()
    expect(mocks.user.getUserInfo).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="mine-nickname"]').text()).toBe('夜行的猫')
    expect(wrapper.find('[data-test="mine-meta"]').text()).toBe('IP:广东ID:7')
    expect(wrapper.find('[data-test="mine-bio"]').text()).toBe('白天上班，晚上开黑。')
    expect(wrapper.find('[data-test="profile-avatar"]').attributes('src')).toBe('https://pics/a7.png')
    expect(wrapper.find('[data-test="mine-badge"]').attributes('src')).toBe(appConfig.serverPictures.L3)
    expect([countOf(wrapper, 'like_count'), countOf(wrapper, 'friends'), countOf(wrapper, 'following'), countOf(wrapper, 'followers')]).toEqual([
      '181', '4', '12', '-',
    ])
  })

  it('falls back for every empty field of the record', async () => {
    signIn({ id: 0, nickname: '', avatar: '', background: '', bio: '', like_count: 0, level: 6 })
    api.followStats.mockResolvedValue({ code: 0, msg: '', data: null })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="mine-nickname"]').text()).toBe('未登录用户')
    expect(wrapper.find('[data-test="mine-meta"]').text()).toBe('IP:未知ID:000000')
    expect(wrapper.find('[data-test="mine-bio"]').text()).toBe('这家伙很懒，什么都没留下~')
    expect(wrapper.find('[data-test="profile-avatar"]').attributes('src')).toContain('default-avatar')
    expect(wrapper.find('[data-test="profile-background"]').attributes('src')).toContain('minebg')
    expect(countOf(wrapper, 'like_count')).toBe('-')
    // Level 6 has no picture, yet the line still opens the level card with it.
    expect(wrapper.find('[data-test="mine-badge"]').exists()).toBe(false)
    await wrapper.find('[data-test="mine-level"]').trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('/pages/other/czzdj?leve=6')
  })

  it('keeps the header of the previous show when the refresh fails', async () => {
    signIn(seeded)
    const screen = await open()
    mocks.user.getUserInfo.mockRejectedValue(new Error('no response'))
    api.followStats.mockClear()
    screen.show()
    await flushPromises()
    expect(screen.wrapper.find('[data-test="mine-nickname"]').text()).toBe('夜行的猫')
    expect(api.followStats).not.toHaveBeenCalled()
  })

  it('rebuilds on every show from the record then held', async () => {
    signIn(seeded)
    const screen = await open()
    mocks.user.getUserInfo.mockImplementation(async () => (mocks.user.userInfo = { ...seeded, nickname: '新昵称' }))
    screen.show()
    await flushPromises()
    expect(screen.wrapper.find('[data-test="mine-nickname"]').text()).toBe('新昵称')
  })
})

describe('signed out', () => {
  beforeEach(() => signIn(null, { token: '' }))

  it('shows "-" counts, hides the personal lines and offers the login', async () => {
    const { wrapper } = await open()
    for (const key of ['like_count', 'friends', 'following', 'followers']) expect(countOf(wrapper, key)).toBe('-')
    for (const line of ['mine-nickname', 'mine-level', 'mine-meta', 'mine-bio']) expect(wrapper.find(`[data-test="${line}"]`).exists()).toBe(false)
    expect(wrapper.find('[data-test="mine-login-prompt"]').text()).toContain('暂未登录')
    expect(wrapper.findComponent({ name: 'PagedLoader' }).exists()).toBe(false)
    // No refresh is asked: its 401 would erase storage kept by a signed-out user.
    expect(mocks.user.getUserInfo).not.toHaveBeenCalled()
    await wrapper.find('[data-test="mine-login"]').trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    ['the mutual count', '[data-test="count-friends"]'],
    ['the following count', '[data-test="count-following"]'],
    ['the fans count', '[data-test="count-followers"]'],
    ['a function entry', '[data-test="mine-entry"]'],
    ['the settings button', '[data-test="mine-setting"]'],
  ])('%s asks for login and opens nothing', async (_name, selector) => {
    tools.checkLogin.mockReturnValue(false)
    const { wrapper } = await open()
    await wrapper.find(selector).trigger('click')
    expect(tools.checkLogin).toHaveBeenCalled()
    expect(navigation.push).not.toHaveBeenCalled()
  })
})

describe('signed in', () => {
  beforeEach(() => signIn(seeded))

  it.each([
    ['friends', '/pages/mine/other/mine_hg'],
    ['following', '/pages/mine/other/mine_gz'],
    ['followers', '/pages/mine/other/mine_fs'],
  ])('the %s count opens %s', async (key, route) => {
    const { wrapper } = await open()
    await wrapper.find(`[data-test="count-${key}"]`).trigger('click')
    expect(navigation.push).toHaveBeenCalledWith(route)
  })

  it('the sub-tabs list the own posts, articles and evaluations of user "0"', async () => {
    const { wrapper } = await open()
    // The lists' code arrives on its own when the signed-in screen first draws them.
    await vi.waitFor(() => expect(api.getpostList).toHaveBeenLastCalledWith({ model: 'bbs', userId: '0', page: 1, pageSize: 10 }))
    const tabs = wrapper.findAll('[data-test="profile-tab"]')
    await tabs[1]!.trigger('click')
    await vi.waitFor(() => expect(api.getpostList).toHaveBeenLastCalledWith({ model: 'article', userId: '0', page: 1, pageSize: 10 }))
    await tabs[2]!.trigger('click')
    await vi.waitFor(() => expect(api.getpostList).toHaveBeenLastCalledWith({ model: 'comment', userId: '0', page: 1, pageSize: 10 }))
  })
})
