/*
 * Mounts the profile screen of another user with its API, tools, navigation, feedback, storage and
 * stores replaced by mocks. The defaults set before each test describe a visitor with id 1 looking
 * at user 4, who is not followed and not blocked. A test overrides the answer it cares about
 * before the request that reads it, opens the screen, taps elements found by their data-test name,
 * then checks the shown text or the recorded calls. Several tests change an answer halfway, so the
 * order of those lines decides which request gets which reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so its factories can only reach objects made in
 * vi.hoisted. Sharing this one object means the screen and the tests hold the same spies.
 */
const mocks = vi.hoisted(() => ({
  api: {
    userInfoWithFriendStats: vi.fn(),
    cheackfollowStatus: vi.fn(),
    tofollow: vi.fn(),
    tounfollow: vi.fn(),
    userblockStatusBatch: vi.fn(),
    userblock: vi.fn(),
    userunblock: vi.fn(),
    getpostList: vi.fn(),
    user_likestatus: vi.fn(),
  },
  tools: { checkLogin: vi.fn(() => true), go_back: vi.fn(), go_user: vi.fn(), preventDoubleClick: vi.fn() },
  navigation: { push: vi.fn() },
  feedback: { showToast: vi.fn() },
  storage: { set: vi.fn(), get: vi.fn(), remove: vi.fn(), clear: vi.fn() },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../platform/feedback', () => mocks.feedback)
vi.mock('../../platform/storage', () => ({ storage: mocks.storage }))
// The fixed id 1 becomes the first half of the conversation id 1_4 in the chat test. This login
// flag stays true there too; signing out is played through checkLogin alone.
vi.mock('../../store/user', () => ({ useUserStore: () => ({ userInfo: { id: 1 }, isLogin: true }) }))
vi.mock('../../store/game', () => ({ useGameStore: () => ({ SET_EVALUATE_CONTENT: vi.fn() }) }))

import other from './other.vue'
import { mountScreen } from '../details/screenHarness'

const { api, tools, navigation, feedback, storage } = mocks

/**
 * The empty background is deliberate input: the loading test expects the fallback picture, whose
 * address contains "minebg".
 */
const owner = { id: 4, nickname: '老猎人阿坤', avatar: 'https://pics/a4.png', background: '', bio: '怪猎三千小时', like_count: 203, loginip: '四川', level: 5 }

/**
 * The answer is lasting, not one-time, so it also serves retries. A test that needs another record
 * calls this before open, because the profile is requested while the screen loads.
 */
function serveProfile(userInfo: Record<string, unknown> = owner) {
  api.userInfoWithFriendStats.mockResolvedValue({ code: 1, msg: '', data: { userInfo, friendStats: { friends: 2, following: 0, followers: 7 } } })
}

/**
 * Teleported content is stubbed to stay inside the wrapper, where find can reach the block sheet.
 * Route values are texts, which is why the profile is asked with '4' while later calls use the
 * number 4 from the record.
 */
async function open(query: Record<string, string> = { _id: '4' }) {
  const screen = mountScreen(other, query, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return screen
}

/**
 * Calling text on an element that is not there throws, so each use also checks that the element
 * exists.
 */
const text = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], test: string) => wrapper.find(`[data-test="${test}"]`).text()

beforeEach(() => {
  // Resetting drops recorded calls and the answers a previous test left behind, so the defaults
  // have to be set after this loop. The tools group is left out; only its checkLogin is reset, on
  // the next line, and told to answer true again.
  for (const group of [api, navigation, feedback, storage]) for (const fn of Object.values(group)) fn.mockReset()
  tools.checkLogin.mockReset().mockReturnValue(true)
  serveProfile()
  // Status 2 reads as not followed, so by default a tap on the follow button follows.
  api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 4, status: 2 }] })
  api.getpostList.mockResolvedValue({ code: 1, msg: '', data: { data: [], total: 0 } })
  api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [] })
  api.userblockStatusBatch.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 4, is_blocked: false }] })
})

describe('loading', () => {
  it('shows the placeholder until the profile arrives, and no list yet', async () => {
    // This promise never settles, which holds the screen in its loading state; flushPromises does
    // not wait for it.
    api.userInfoWithFriendStats.mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await open()
    expect(text(wrapper, 'other-nickname')).toBe('未登录用户')
    expect(text(wrapper, 'other-meta')).toBe('IP:未知ID:000000')
    expect(text(wrapper, 'other-bio')).toBe('这家伙很懒，什么都没留下~')
    expect(api.getpostList).not.toHaveBeenCalled()
    // A disabled attribute may be present with an empty value, so the check is for defined, not
    // for truthy.
    expect(wrapper.find('[data-test="other-chat"]').attributes('disabled')).toBeDefined()
  })

  it('shows the owner with the counts of friendStats and lists the owner\'s posts', async () => {
    const { wrapper } = await open()
    expect(api.userInfoWithFriendStats).toHaveBeenCalledWith({ id: '4' })
    expect(api.cheackfollowStatus).toHaveBeenCalledWith({ user_id: [4] })
    expect(text(wrapper, 'other-nickname')).toBe('老猎人阿坤')
    // The slice cuts the two-character label behind each number. Likes come from the profile
    // record and the other three from friendStats, where a following of 0 is shown as "-".
    expect(['like_count', 'friends', 'following', 'followers'].map((key) => text(wrapper, `count-${key}`).slice(0, -2))).toEqual(['203', '2', '-', '7'])
    expect(wrapper.find('[data-test="profile-background"]').attributes('src')).toContain('minebg')
    expect(api.getpostList).toHaveBeenCalledWith({ model: 'bbs', userId: 4, page: 1, pageSize: 10 })
  })

  it('a record without loginip shows no IP part', async () => {
    serveProfile({ ...owner, loginip: '' })
    const { wrapper } = await open()
    // An empty loginip in a loaded record drops the IP part completely, unlike the placeholder,
    // which shows 未知.
    expect(text(wrapper, 'other-meta')).toBe('ID:4')
  })

  it('a refused or failed profile says so and can be retried', async () => {
    // Only the first request is refused. The retry falls through to the lasting answer from
    // beforeEach, so the same screen recovers without being mounted again.
    api.userInfoWithFriendStats.mockResolvedValueOnce({ code: 0, msg: '用户不存在', data: null })
    const { wrapper } = await open()
    expect(text(wrapper, 'other-failure')).toContain('用户不存在')
    expect(text(wrapper, 'other-nickname')).toBe('未登录用户')
    await wrapper.find('[data-test="other-retry"]').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'other-nickname')).toBe('老猎人阿坤')
    expect(wrapper.find('[data-test="other-failure"]').exists()).toBe(false)
  })

  it('without an id asks nothing and opens nothing', async () => {
    // The empty query must be passed explicitly, since leaving it out would apply the default id
    // 4.
    const { wrapper } = await open({})
    expect(api.userInfoWithFriendStats).not.toHaveBeenCalled()
    await wrapper.find('[data-test="other-chat"]').trigger('click')
    expect(navigation.push).not.toHaveBeenCalled()
  })
})

describe('follow', () => {
  // 1 and 3 count as followed, 0 and 2 do not.
  it.each([
    [1, '已关注'],
    [3, '已关注'],
    [2, '关注'],
    [0, '关注'],
  ])('status %i shows %s', async (status, label) => {
    api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 4, status }] })
    const { wrapper } = await open()
    expect(text(wrapper, 'other-follow')).toBe(label)
  })

  it('follows, asks the state again and shows the answer; a second tap meanwhile sends nothing', async () => {
    let answer!: (value: unknown) => void
    // Keeping the resolver leaves the follow request in flight, so the second tap lands before any
    // answer.
    api.tofollow.mockReturnValue(new Promise((done) => (answer = done)))
    const { wrapper } = await open()
    await wrapper.find('[data-test="other-follow"]').trigger('click')
    await wrapper.find('[data-test="other-follow"]').trigger('click')
    // Changed only after the screen has read status 2, and before the follow is answered, because
    // success makes the screen ask the state again and that request must find status 1.
    api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 4, status: 1 }] })
    answer({ code: 1, msg: '关注成功', data: null })
    await flushPromises()
    expect(api.tofollow).toHaveBeenCalledTimes(1)
    expect(api.tofollow).toHaveBeenCalledWith({ target_id: 4 })
    expect(text(wrapper, 'other-follow')).toBe('已关注')
    expect(feedback.showToast).toHaveBeenCalledWith('关注成功', { icon: 'none' })

    api.tounfollow.mockResolvedValue({ code: 1, msg: '已取消关注', data: null })
    // The button now stands at followed, so the same tap takes the unfollow path. It also shows
    // that the block on repeated taps ended with the first request.
    await wrapper.find('[data-test="other-follow"]').trigger('click')
    await flushPromises()
    expect(api.tounfollow).toHaveBeenCalledWith({ target_id: 4 })
  })
})

describe('私信', () => {
  it('stores the profile under "ltxx" and opens the chat with the built conversation id, the same each time', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="other-chat"]').trigger('click')
    await wrapper.find('[data-test="other-chat"]').trigger('click')
    expect(storage.set).toHaveBeenCalledTimes(2)
    // The stored profile may carry more fields; only the id and avatar are required here.
    expect(storage.set.mock.calls[0]).toEqual(['ltxx', expect.objectContaining({ id: 4, avatar: 'https://pics/a4.png' })])
    expect(storage.set.mock.calls[1]).toEqual(storage.set.mock.calls[0])
    expect(navigation.push.mock.calls).toEqual([
      ['/pages/xiaoxi/xxlt?_target_id=4&conversation_id=1_4'],
      ['/pages/xiaoxi/xxlt?_target_id=4&conversation_id=1_4'],
    ])
  })

  it('signed out asks for login first', async () => {
    tools.checkLogin.mockReturnValue(false)
    const { wrapper } = await open()
    await wrapper.find('[data-test="other-chat"]').trigger('click')
    expect(storage.set).not.toHaveBeenCalled()
    expect(navigation.push).not.toHaveBeenCalled()
  })
})

describe('the block sheet', () => {
  it('asks the block state on every opening and offers the matching action', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="other-setting"]').trigger('click')
    await flushPromises()
    // The state is asked when the sheet opens, for the numeric id sent as a list of one.
    expect(api.userblockStatusBatch).toHaveBeenCalledWith({ user_id: [4] })
    expect(text(wrapper, 'lahei-action')).toBe('确认拉黑')

    api.userblock.mockResolvedValue({ code: 1, msg: '拉黑成功', data: null })
    // Set before the action is tapped, because a successful block makes the screen read the follow
    // state again.
    api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 4, status: 0 }] })
    await wrapper.find('[data-test="lahei-action"]').trigger('click')
    await flushPromises()
    expect(api.userblock).toHaveBeenCalledWith({ target_id: 4 })
    expect(feedback.showToast).toHaveBeenCalledWith('拉黑成功', { icon: 'none' })
    // The block ended the follow; the button follows it.
    expect(text(wrapper, 'other-follow')).toBe('关注')

    // The new state reaches the screen only because reopening the sheet asks again; the call count
    // of 2 below confirms it.
    api.userblockStatusBatch.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 4, is_blocked: true }] })
    await wrapper.find('[data-test="other-setting"]').trigger('click')
    await flushPromises()
    expect(api.userblockStatusBatch).toHaveBeenCalledTimes(2)
    expect(text(wrapper, 'lahei-action')).toBe('解除拉黑')
    api.userunblock.mockResolvedValue({ code: 1, msg: '已解除拉黑', data: null })
    await wrapper.find('[data-test="lahei-action"]').trigger('click')
    await flushPromises()
    expect(api.userunblock).toHaveBeenCalledWith({ target_id: 4 })
  })

  it('keeps the last known action when the state cannot be asked', async () => {
    // No earlier answer exists in this test, so the action that remains is the starting one, to
    // block.
    api.userblockStatusBatch.mockRejectedValue(new Error('HTTP 500'))
    const { wrapper } = await open()
    await wrapper.find('[data-test="other-setting"]').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'lahei-action')).toBe('确认拉黑')
  })
})
