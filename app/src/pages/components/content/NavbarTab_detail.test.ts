/*
 * Opens the detail screen's top bar inside the screen harness and checks whose name it shows, how
 * the follow button talks to the service, and where the avatar and the report entry lead. The
 * stored userInfo and the userdata prop together decide who is shown, so openBar stores the user
 * before it opens the screen. Outcomes are read from the requests sent, the top page address, the
 * toasts and the dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '../../../platform/storage'
import { ok, useScreenTests } from '../../../testing/screenHarness'
import NavbarTab_detail from './NavbarTab_detail.vue'
import { defaultAvatar } from './pictures'

const author = { id: 21, nickname: '月下行者', avatar: 'https://pics/a.png' }
const post = { id: 55, user_id_data: author }
/**
 * The address the bar is opened on. Finding it still on top afterwards is how a test proves that
 * no other page was opened.
 */
const detailUrl = '/pages/details/Submit_detail?type=1&id=55&model_type=bbs'

const tests = useScreenTests({ signedIn: true })
/**
 * Read through a function so that each use gets the harness's current service, not one captured
 * when the module loads.
 */
const api = () => tests.service
// The default answer says the author is not followed; a test that needs another state registers
// its own answer under the same name.
beforeEach(() => api().on('cheackfollowStatus', ok([{ user_id: 21, status: 0 }])))

/**
 * The bar reads as user 8 unless a test passes another me. Props are spread after the default
 * right label, so a test can override that too.
 */
async function openBar(props: Record<string, unknown>, me: Record<string, unknown> | null = { id: '8', nickname: '我自己', avatar: '' }) {
  storage.set('userInfo', me)
  const { wrapper, screen } = await tests.open(NavbarTab_detail, detailUrl, { mountOptions: { props: { right: '关注', ...props } } })
  // Adds the screen's component to the DOM wrapper, so a test can query elements and still reach
  // the component's own state through bar.
  return Object.assign(wrapper, { bar: screen })
}

describe('who the bar shows', () => {
  it.each([
    ['the author, to another user', author, '8', '月下行者', true],
    ['the author, to the author (id as text)', author, '21', '月下行者', false],
    ['the signed-in user, when the content has no author', {}, '8', '我自己', false],
  ])('%s', async (_case, userdata, myId, name, followShown) => {
    const wrapper = await openBar({ userdata, pjdata: post }, { id: myId, nickname: '我自己', avatar: '' })
    expect(wrapper.find('[data-test="navbar-name"]').text()).toBe(name)
    // Author 21 viewed by user '21' must count as the same person although one id is a number and
    // the other is text; otherwise people could follow themselves.
    expect(wrapper.find('[data-test="navbar-follow"]').exists()).toBe(followShown)
    expect(wrapper.find('[data-test="navbar-more"]').exists()).toBe(true)
  })

  it('signed out and without an author: default avatar, "匿名用户", a follow button that sends nothing', async () => {
    tests.signOut()
    // Storing an empty user as well leaves the bar with neither an author nor a signed-in user to
    // show.
    const wrapper = await openBar({ userdata: {}, pjdata: {} }, {})
    expect(wrapper.find('[data-test="navbar-name"]').text()).toBe('匿名用户')
    expect(wrapper.find('[data-test="navbar-avatar"] img').attributes('src')).toBe(defaultAvatar)
    await wrapper.find('[data-test="navbar-follow"]').trigger('click')
    await flushPromises()
    // With no id to act on, the button is drawn but neither the follow nor the state request goes
    // out.
    expect(api().sent('tofollow')).toEqual([])
    expect(api().sent('cheackfollowStatus')).toEqual([])
    // Nobody to show: the avatar opens no profile.
    await wrapper.find('[data-test="navbar-avatar"]').trigger('click')
    expect(tests.topUrl()).toBe(detailUrl)
  })

  it('shows a nickname exactly as typed, markup-like text included, and opens the author from the avatar', async () => {
    const wrapper = await openBar({ userdata: { ...author, nickname: '<b>月&amp;星 &lt;3' }, pjdata: post })
    // Tags and entities alike must come back unchanged from text(), which holds only if the
    // nickname is drawn as text and not as HTML.
    expect(wrapper.find('[data-test="navbar-name"]').text()).toBe('<b>月&amp;星 &lt;3')
    await wrapper.find('[data-test="navbar-avatar"]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/other/other?_id=21')
  })
})

describe('follow', () => {
  it('asks the state, follows, asks again and shows the message', async () => {
    api().on('tofollow', ok(null, '关注成功'))
    const wrapper = await openBar({ userdata: author, pjdata: post })
    // The state request takes a list of ids, whereas the follow request further down takes a
    // single target_id.
    expect(api().sent('cheackfollowStatus')).toEqual([{ user_id: [21] }])
    expect(wrapper.find('[data-test="navbar-follow"]').text()).toBe('关注')
    // Switched before the click, so the state asked again after the follow answers 1 and the label
    // can change to 已关注.
    api().on('cheackfollowStatus', ok([{ user_id: 21, status: 1 }]))
    await wrapper.find('[data-test="navbar-follow"]').trigger('click')
    await flushPromises()
    expect(api().sent('tofollow')).toEqual([{ target_id: 21 }])
    expect(tests.toasts()).toEqual(['关注成功'])
    expect(wrapper.find('[data-test="navbar-follow"]').text()).toBe('已关注')
  })

  it.each([
    [3, '已关注'],
    [0, '关注'],
  ])('status %s reads "%s"; "已关注" unfollows', async (status, label) => {
    // Status 3 has to read as followed just as 1 does, and its button must send the unfollow
    // request.
    api().on('cheackfollowStatus', ok([{ user_id: 21, status }])).on('tounfollow', ok(null, '已取消关注'))
    const wrapper = await openBar({ userdata: author, pjdata: post })
    expect(wrapper.find('[data-test="navbar-follow"]').text()).toBe(label)
    if (label === '已关注') {
      await wrapper.find('[data-test="navbar-follow"]').trigger('click')
      await flushPromises()
      expect(api().sent('tounfollow')).toEqual([{ target_id: 21 }])
    }
  })

  it('asks again when the content (and so its author) is replaced', async () => {
    const wrapper = await openBar({ userdata: { id: 21, nickname: '月下行者', avatar: '' }, pjdata: post })
    await wrapper.setProps({ userdata: { id: 34, nickname: '另一位', avatar: '' } })
    await flushPromises()
    // The first request was for author 21, so the last one is the one that shows the new author
    // was asked about.
    expect(api().sent('cheackfollowStatus').at(-1)).toEqual({ user_id: [34] })
  })

  it('asks once when the content without an author is drawn again with a fresh empty record', async () => {
    const wrapper = await openBar({ userdata: {}, pjdata: { id: 55 } })
    expect(api().sent('cheackfollowStatus')).toHaveLength(1)
    // Each pass hands over a new object with the same empty content. Reacting to the object's
    // identity instead of the author's id would send three more requests.
    for (let redraw = 0; redraw < 3; redraw++) await wrapper.setProps({ userdata: {} })
    await flushPromises()
    expect(api().sent('cheackfollowStatus')).toHaveLength(1)
  })
})

describe('report', () => {
  it('opens the report screen with the content id and author, encoded', async () => {
    const wrapper = await openBar({ userdata: author, pjdata: post, model_type: 'article' })
    await wrapper.find('[data-test="navbar-more"]').trigger('click')
    await wrapper.find('[data-test="report-entry"]').trigger('click')
    // The id comes from pjdata, the name from userdata and the type from the model_type prop. The
    // name is percent-encoded so that its characters cannot break the query string.
    expect(tests.topUrl()).toBe('/pages/other/jubao?model_type=article&jubao_id=55&jubao_name=' + encodeURIComponent('月下行者'))
  })

  it('signed out: the sheet closes and nothing opens', async () => {
    tests.signOut()
    const wrapper = await openBar({ userdata: author, pjdata: post })
    await wrapper.find('[data-test="navbar-more"]').trigger('click')
    await wrapper.find('[data-test="report-entry"]').trigger('click')
    await flushPromises()
    expect(tests.topUrl()).toBe(detailUrl)
    // The tap leads to a login dialog in place of the report page.
    expect(tests.dialog()).toContain('登录')
    // Whether the sheet is open is read from the component's internal state, hence the cast.
    expect((wrapper.bar.vm as unknown as { state: { jbshow: boolean } }).state.jbshow).toBe(false)
  })

  it('has no more icon where the screen turns it off', async () => {
    const wrapper = await openBar({ userdata: author, pjdata: post, sfky: false })
    expect(wrapper.find('[data-test="navbar-more"]').exists()).toBe(false)
  })
})
