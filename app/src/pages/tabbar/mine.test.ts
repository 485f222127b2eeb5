/*
 * Mounts mine.vue as a tab page over a scripted service and checks what it draws, which requests
 * it sends and which page ends on top. The harness signs in one user, the outer beforeEach scripts
 * default answers for the three operations, and a test that needs another answer registers it
 * again before the screen is opened or shown again. The signed-out group signs out in its own
 * beforeEach, which runs after the outer one, so answers exist there although its first test
 * expects no request at all. Navigation is read from the harness's page stack, and the login
 * question from its dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, unreachable, useScreenTests } from '../../testing/screenHarness'
import { appConfig } from '../../utils/config'
import mine from './mine.vue'

/**
 * Serves both as the user held at sign-in and as the default getuser answer, so a header that
 * still matches it after a failed refresh shows that nothing was overwritten.
 */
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

const tests = useScreenTests({ signedIn: true, user: seeded })

const open = () => tests.open(mine, '/pages/tabbar/mine')

const countOf = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], key: string) => wrapper.find(`[data-test="count-${key}"] strong`).text()

// A later registration for the same operation replaces the earlier one, which lets a test override
// a single answer and leave the other two in force. Running before each test puts the defaults
// back.
beforeEach(() => {
  tests.service
    .on('getuser', ok(seeded))
    .on('getpostList', ok({ data: [], total: 0 }))
    .on('followStats', ok({ friends: 4, following: 12, followers: 0 }))
})

describe('the header', () => {
  it('shows the refreshed record with the relation counts of followStats', async () => {
    const { wrapper } = await open()
    expect(tests.service.sent('getuser')).toHaveLength(1)
    expect(wrapper.find('[data-test="mine-nickname"]').text()).toBe('夜行的猫')
    expect(wrapper.find('[data-test="mine-meta"]').text()).toBe('IP:广东ID:7')
    expect(wrapper.find('[data-test="mine-bio"]').text()).toBe('白天上班，晚上开黑。')
    expect(wrapper.find('[data-test="profile-avatar"]').attributes('src')).toBe('https://pics/a7.png')
    expect(wrapper.find('[data-test="mine-badge"]').attributes('src')).toBe(appConfig.serverPictures.L3)
    // The followers count is 0 in the answer and is drawn as "-", the same sign the signed-out
    // header uses, so zero never appears as a digit here.
    expect([countOf(wrapper, 'like_count'), countOf(wrapper, 'friends'), countOf(wrapper, 'following'), countOf(wrapper, 'followers')]).toEqual([
      '181', '4', '12', '-',
    ])
  })

  it('falls back for every empty field of the record', async () => {
    // loginip is left out rather than emptied, which covers the missing case: it is drawn as 未知,
    // while id 0 is drawn as six zeros.
    tests.service
      .on('getuser', ok({ id: 0, nickname: '', avatar: '', background: '', bio: '', like_count: 0, level: 6 }))
      .on('followStats', ok(null))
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
    expect(tests.topUrl()).toBe('/pages/other/czzdj?leve=6')
  })

  it('keeps the header of the previous show when the refresh fails', async () => {
    const screen = await open()
    // Replaced only after the first show has succeeded, so the failure strikes the refresh made by
    // the second show and there is a header to keep.
    tests.service.on('getuser', unreachable)
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Taken as a baseline after the first show. The second show must add nothing to it, because
    // the relation counts are not asked for once getuser has failed.
    const asked = tests.service.sent('followStats').length
    await screen.showAgain()
    expect(screen.wrapper.find('[data-test="mine-nickname"]').text()).toBe('夜行的猫')
    expect(tests.service.sent('followStats')).toHaveLength(asked)
    expect(tests.toasts()).toEqual(['请求失败'])
    expect(log).toHaveBeenCalledWith('获取用户信息失败', expect.anything())
  })

  it('rebuilds on every show from the record then held', async () => {
    const screen = await open()
    tests.service.on('getuser', ok({ ...seeded, nickname: '新昵称' }))
    await screen.showAgain()
    expect(screen.wrapper.find('[data-test="mine-nickname"]').text()).toBe('新昵称')
  })
})

describe('signed out', () => {
  beforeEach(() => tests.signOut())

  it('shows "-" counts, hides the personal lines and offers the login', async () => {
    const { wrapper } = await open()
    for (const key of ['like_count', 'friends', 'following', 'followers']) expect(countOf(wrapper, key)).toBe('-')
    for (const line of ['mine-nickname', 'mine-level', 'mine-meta', 'mine-bio']) expect(wrapper.find(`[data-test="${line}"]`).exists()).toBe(false)
    expect(wrapper.find('[data-test="mine-login-prompt"]').text()).toContain('暂未登录')
    expect(wrapper.findComponent({ name: 'PagedLoader' }).exists()).toBe(false)
    // No refresh is asked: its 401 would erase storage kept by a signed-out user.
    expect(tests.service.requests).toEqual([])
    await wrapper.find('[data-test="mine-login"]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/login/login')
  })

  // Each row is a label for the title and the selector to tap. Answering the dialog with false
  // declines the login, so the stack must still hold the tab page alone.
  it.each([
    ['the mutual count', '[data-test="count-friends"]'],
    ['the following count', '[data-test="count-following"]'],
    ['the fans count', '[data-test="count-followers"]'],
    ['a function entry', '[data-test="mine-entry"]'],
    ['the settings button', '[data-test="mine-setting"]'],
  ])('%s asks for login and opens nothing', async (_name, selector) => {
    const { wrapper } = await open()
    await wrapper.find(selector).trigger('click')
    expect(tests.dialog()).toBe('该功能需登录使用，是否前往登录？')
    await tests.answerDialog(false)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/mine'])
  })
})

describe('signed in', () => {
  it.each([
    ['friends', '/pages/mine/other/mine_hg'],
    ['following', '/pages/mine/other/mine_gz'],
    ['followers', '/pages/mine/other/mine_fs'],
  ])('the %s count opens %s', async (key, route) => {
    const { wrapper } = await open()
    await wrapper.find(`[data-test="count-${key}"]`).trigger('click')
    expect(tests.topUrl()).toBe(route)
  })

  it('the sub-tabs list the own posts, articles and evaluations of user "0"', async () => {
    const { wrapper } = await open()
    // The lists' code arrives on its own when the signed-in screen first draws them.
    const lastAsked = () => tests.service.sent('getpostList').at(-1)
    // sent().at(-1) is undefined until the first list request goes out, so the comparison fails
    // and waitFor tries again. The user's id is 7, yet the lists ask for userId "0", and a tap on
    // another sub-tab changes only the model.
    await vi.waitFor(() => expect(lastAsked()).toEqual({ model: 'bbs', userId: '0', page: '1', pageSize: '10' }))
    const tabs = wrapper.findAll('[data-test="profile-tab"]')
    await tabs[1].trigger('click')
    await vi.waitFor(() => expect(lastAsked()).toEqual({ model: 'article', userId: '0', page: '1', pageSize: '10' }))
    await tabs[2].trigger('click')
    await vi.waitFor(() => expect(lastAsked()).toEqual({ model: 'comment', userId: '0', page: '1', pageSize: '10' }))
  })
})
