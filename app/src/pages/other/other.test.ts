/*
 * Opens another user's profile page and checks its loading, the follow button, the way into a chat
 * and the block sheet. The profile is asked for by the id in the address, and the list of posts
 * waits for it. Following and blocking both change the relation on the service, so the page asks
 * for the follow state again afterwards; the tests switch that answer before they let the action
 * complete.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '../../platform/storage'
import { httpStatus, ok, refused, useScreenTests } from '../../testing/screenHarness'
import other from './other.vue'

/**
 * The signed-in id 1 and the owner's id 4 together give the conversation id `1_4` expected below.
 */
const tests = useScreenTests({ signedIn: true, user: { id: 1, nickname: '星野' } })

/**
 * The background is empty on purpose, to bring out the page's own default picture.
 */
const owner = { id: 4, nickname: '老猎人阿坤', avatar: 'https://pics/a4.png', background: '', bio: '怪猎三千小时', like_count: 203, loginip: '四川', level: 5 }

function serveProfile(userInfo: Record<string, unknown> = owner) {
  // The like count comes with the user record, the other three counts come in `friendStats`. The
  // zero for `following` is there to show how an empty count is drawn.
  tests.service.on('userInfoWithFriendStats', ok({ userInfo, friendStats: { friends: 2, following: 0, followers: 7 } }))
}

const profileUrl = '/pages/other/other?_id=4'
const followStatus = (status: number) => ok([{ user_id: 4, status }])

/**
 * Stubbing teleport keeps teleported content inside the wrapper, where `find` can reach it;
 * otherwise it would be rendered elsewhere in the document.
 */
const open = (url = profileUrl) => tests.open(other, url, { mountOptions: { global: { stubs: { teleport: true } } } })

const text = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], test: string) => wrapper.find(`[data-test="${test}"]`).text()

beforeEach(() => {
  serveProfile()
  tests.service
    .on('cheackfollowStatus', followStatus(2))
    .on('getpostList', ok({ data: [], total: 0 }))
    .on('userblockStatusBatch', ok([{ user_id: 4, is_blocked: false }]))
})

describe('loading', () => {
  it('shows the placeholder until the profile arrives, and no list yet', async () => {
    // The profile request stays open, which freezes the page in its placeholder state for the
    // checks.
    tests.service.hold('userInfoWithFriendStats')
    const { wrapper } = await open()
    expect(text(wrapper, 'other-nickname')).toBe('未登录用户')
    expect(text(wrapper, 'other-meta')).toBe('IP:未知ID:000000')
    expect(text(wrapper, 'other-bio')).toBe('这家伙很懒，什么都没留下~')
    expect(tests.service.sent('getpostList')).toEqual([])
    // A boolean attribute has an empty string as its value, so the check is for its presence, not
    // for a true value.
    expect(wrapper.find('[data-test="other-chat"]').attributes('disabled')).toBeDefined()
  })

  it('shows the owner with the counts of friendStats and lists the owner\'s posts', async () => {
    const { wrapper } = await open()
    expect(tests.service.sent('userInfoWithFriendStats')).toEqual([{ id: '4' }])
    // The owner's id goes out as a number in a list here, while the profile and the posts are
    // asked for with the string from the address.
    expect(tests.service.sent('cheackfollowStatus')).toEqual([{ user_id: [4] }])
    expect(text(wrapper, 'other-nickname')).toBe('老猎人阿坤')
    // The last two characters of each cell are its label and are cut off. What remains is the
    // count, with 0 drawn as a dash.
    expect(['like_count', 'friends', 'following', 'followers'].map((key) => text(wrapper, `count-${key}`).slice(0, -2))).toEqual(['203', '2', '-', '7'])
    expect(wrapper.find('[data-test="profile-background"]').attributes('src')).toContain('minebg')
    expect(tests.service.sent('getpostList')).toEqual([{ model: 'bbs', userId: '4', page: '1', pageSize: '10' }])
  })

  it('a record without loginip shows no IP part', async () => {
    serveProfile({ ...owner, loginip: '' })
    const { wrapper } = await open()
    expect(text(wrapper, 'other-meta')).toBe('ID:4')
  })

  it('a refused or failed profile says so and can be retried', async () => {
    // The refusal is used up by the first load, so the retry gets the profile registered before
    // each test.
    tests.service.once('userInfoWithFriendStats', refused('用户不存在'))
    const { wrapper } = await open()
    expect(text(wrapper, 'other-failure')).toContain('用户不存在')
    expect(text(wrapper, 'other-nickname')).toBe('未登录用户')
    await wrapper.find('[data-test="other-retry"]').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'other-nickname')).toBe('老猎人阿坤')
    expect(wrapper.find('[data-test="other-failure"]').exists()).toBe(false)
  })

  it('without an id asks nothing and opens nothing', async () => {
    const { wrapper } = await open('/pages/other/other')
    expect(tests.service.sent('userInfoWithFriendStats')).toEqual([])
    // The tap must leave the address unchanged, because without an id there is nobody to chat
    // with.
    await wrapper.find('[data-test="other-chat"]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/other/other')
  })
})

describe('follow', () => {
  // 1 and 3 count as followed, 2 and 0 as not followed, so the label cannot be derived from a
  // plain zero check.
  it.each([
    [1, '已关注'],
    [3, '已关注'],
    [2, '关注'],
    [0, '关注'],
  ])('status %i shows %s', async (status, label) => {
    tests.service.on('cheackfollowStatus', followStatus(status))
    const { wrapper } = await open()
    expect(text(wrapper, 'other-follow')).toBe(label)
  })

  it('follows, asks the state again and shows the answer; a second tap meanwhile sends nothing', async () => {
    const { wrapper } = await open()
    // The held reply keeps the first follow unfinished while the second tap arrives.
    const following = tests.service.hold('tofollow')
    tests.service.on('tofollow', ok(null, '关注成功'))
    await wrapper.find('[data-test="other-follow"]').trigger('click')
    await wrapper.find('[data-test="other-follow"]').trigger('click')
    // Changed before the release, because the page asks for the state as soon as the follow is
    // answered. Changed later, the page would still be told 2 and the label would not move.
    tests.service.on('cheackfollowStatus', followStatus(1))
    await following.release()
    await flushPromises()
    expect(tests.service.sent('tofollow')).toEqual([{ target_id: 4 }])
    expect(text(wrapper, 'other-follow')).toBe('已关注')
    expect(tests.toasts()).toEqual(['关注成功'])
    expect(tests.toastOnScreen()?.icon).toBe('none')

    tests.service.on('tounfollow', ok(null, '已取消关注'))
    // The button now reads as followed, so the same tap has to send the opposite operation.
    await wrapper.find('[data-test="other-follow"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('tounfollow')).toEqual([{ target_id: 4 }])
  })
})

describe('私信', () => {
  it('stores the profile under "ltxx" and opens the chat with the built conversation id, the same each time', async () => {
    const { wrapper } = await open()
    const chatUrl = '/pages/xiaoxi/xxlt?_target_id=4&conversation_id=1_4'
    await wrapper.find('[data-test="other-chat"]').trigger('click')
    const stored = storage.get('ltxx')
    expect(stored).toMatchObject({ id: 4, avatar: 'https://pics/a4.png' })
    // The first copy is removed so that the comparison below can succeed only if the second tap
    // stores the profile again.
    storage.remove('ltxx')
    await wrapper.find('[data-test="other-chat"]').trigger('click')
    expect(storage.get('ltxx')).toEqual(stored)
    // Each tap pushes a chat page of its own, so the same address stands twice on top of the
    // profile.
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', profileUrl, chatUrl, chatUrl])
  })

  it('signed out asks for login first', async () => {
    const { wrapper } = await open()
    // The sign-out comes after the page has loaded, so the tap alone meets the missing session.
    // Nothing may be stored or opened before the user has logged in.
    tests.signOut()
    await wrapper.find('[data-test="other-chat"]').trigger('click')
    expect(tests.dialog()).toBe('该功能需登录使用，是否前往登录？')
    expect(storage.get('ltxx')).toBeUndefined()
    expect(tests.topUrl()).toBe(profileUrl)
  })
})

describe('the block sheet', () => {
  it('asks the block state on every opening and offers the matching action', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="other-setting"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('userblockStatusBatch')).toEqual([{ user_id: [4] }])
    expect(text(wrapper, 'lahei-action')).toBe('确认拉黑')

    // Both answers are set before the tap: the block itself, and the follow state that the page
    // asks for once it is done.
    tests.service.on('userblock', ok(null, '拉黑成功')).on('cheackfollowStatus', followStatus(0))
    await wrapper.find('[data-test="lahei-action"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('userblock')).toEqual([{ target_id: 4 }])
    expect(tests.toasts()).toEqual(['拉黑成功'])
    expect(tests.toastOnScreen()?.icon).toBe('none')
    // The block ended the follow; the button follows it.
    expect(text(wrapper, 'other-follow')).toBe('关注')

    // The service now reports a block, and the second opening must ask again to learn of it, which
    // the request count of 2 confirms.
    tests.service.on('userblockStatusBatch', ok([{ user_id: 4, is_blocked: true }]))
    await wrapper.find('[data-test="other-setting"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('userblockStatusBatch')).toHaveLength(2)
    expect(text(wrapper, 'lahei-action')).toBe('解除拉黑')
    tests.service.on('userunblock', ok(null, '已解除拉黑'))
    await wrapper.find('[data-test="lahei-action"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('userunblock')).toEqual([{ target_id: 4 }])
  })

  it('keeps the last known action when the state cannot be asked', async () => {
    // No earlier answer exists in this test, so the last known state is the initial one, not
    // blocked, and the sheet offers to block.
    tests.service.on('userblockStatusBatch', httpStatus(500))
    const { wrapper } = await open()
    await wrapper.find('[data-test="other-setting"]').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'lahei-action')).toBe('确认拉黑')
  })
})
