import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({
  api: { cheackfollowStatus: vi.fn(), tofollow: vi.fn(), tounfollow: vi.fn() },
  tools: { checkLogin: vi.fn(), checkLoginlj: vi.fn(), go_back: vi.fn(), go_user: vi.fn() },
  navigation: { push: vi.fn() },
  feedback: { showToast: vi.fn() },
  user: { userInfo: {} as Record<string, unknown> },
}))
vi.mock('../../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../../platform/navigation', () => mocks.navigation)
vi.mock('../../../platform/feedback', () => mocks.feedback)
vi.mock('../../../store/user', () => ({ useUserStore: () => mocks.user }))

import NavbarTab_detail from './NavbarTab_detail.vue'
import { defaultAvatar } from './pictures'

const { api, tools, navigation, feedback, user } = mocks
const author = { id: 21, nickname: '月下行者', avatar: 'https://pics/a.png' }
const post = { id: 55, user_id_data: author }

async function openBar(props: Record<string, unknown>) {
  const wrapper = mount(NavbarTab_detail, { props: { right: '关注', ...props } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  for (const group of [api, tools, navigation, feedback]) for (const fn of Object.values(group)) fn.mockReset()
  tools.checkLoginlj.mockReturnValue(true)
  tools.checkLogin.mockReturnValue(true)
  api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 21, status: 0 }] })
  user.userInfo = { id: '8', nickname: '我自己', avatar: '' }
})

describe('who the bar shows', () => {
  it.each([
    ['the author, to another user', author, '8', '月下行者', true],
    ['the author, to the author (id as text)', author, '21', '月下行者', false],
    ['the signed-in user, when the content has no author', {}, '8', '我自己', false],
  ])('%s', async (_case, userdata, myId, name, followShown) => {
    user.userInfo = { id: myId, nickname: '我自己', avatar: '' }
    const wrapper = await openBar({ userdata, pjdata: post })
    expect(wrapper.find('[data-test="navbar-name"]').text()).toBe(name)
    expect(wrapper.find('[data-test="navbar-follow"]').exists()).toBe(followShown)
    expect(wrapper.find('[data-test="navbar-more"]').exists()).toBe(true)
  })

  it('signed out and without an author: default avatar, "匿名用户", a follow button that sends nothing', async () => {
    user.userInfo = {}
    tools.checkLoginlj.mockReturnValue(false)
    const wrapper = await openBar({ userdata: {}, pjdata: {} })
    expect(wrapper.find('[data-test="navbar-name"]').text()).toBe('匿名用户')
    expect(wrapper.find('[data-test="navbar-avatar"] img').attributes('src')).toBe(defaultAvatar)
    await wrapper.find('[data-test="navbar-follow"]').trigger('click')
    await flushPromises()
    expect(api.tofollow).not.toHaveBeenCalled()
    expect(api.cheackfollowStatus).not.toHaveBeenCalled()
  })
})

describe('follow', () => {
  it('asks the state, follows, asks again and shows the message', async () => {
    api.tofollow.mockResolvedValue({ code: 1, msg: '关注成功', data: null })
    const wrapper = await openBar({ userdata: author, pjdata: post })
    expect(api.cheackfollowStatus).toHaveBeenCalledWith({ user_id: [21] })
    expect(wrapper.find('[data-test="navbar-follow"]').text()).toBe('关注')
    api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 21, status: 1 }] })
    await wrapper.find('[data-test="navbar-follow"]').trigger('click')
    await flushPromises()
    expect(api.tofollow).toHaveBeenCalledWith({ target_id: 21 })
    expect(feedback.showToast).toHaveBeenCalledWith('关注成功')
    expect(wrapper.find('[data-test="navbar-follow"]').text()).toBe('已关注')
  })

  it.each([
    [3, '已关注'],
    [0, '关注'],
  ])('status %s reads "%s"; "已关注" unfollows', async (status, label) => {
    api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 21, status }] })
    api.tounfollow.mockResolvedValue({ code: 1, msg: '已取消关注', data: null })
    const wrapper = await openBar({ userdata: author, pjdata: post })
    expect(wrapper.find('[data-test="navbar-follow"]').text()).toBe(label)
    if (label === '已关注') {
      await wrapper.find('[data-test="navbar-follow"]').trigger('click')
      await flushPromises()
      expect(api.tounfollow).toHaveBeenCalledWith({ target_id: 21 })
    }
  })

  it('asks again when the content (and so its author) is replaced', async () => {
    const wrapper = await openBar({ userdata: { id: 21, nickname: '月下行者', avatar: '' }, pjdata: post })
    await wrapper.setProps({ userdata: { id: 34, nickname: '另一位', avatar: '' } })
    await flushPromises()
    expect(api.cheackfollowStatus).toHaveBeenLastCalledWith({ user_id: [34] })
  })

  it('asks once when the content without an author is drawn again with a fresh empty record', async () => {
    const wrapper = await openBar({ userdata: {}, pjdata: { id: 55 } })
    expect(api.cheackfollowStatus).toHaveBeenCalledTimes(1)
    for (let redraw = 0; redraw < 3; redraw++) await wrapper.setProps({ userdata: {} })
    await flushPromises()
    expect(api.cheackfollowStatus).toHaveBeenCalledTimes(1)
  })
})

describe('report', () => {
  it('opens the report screen with the content id and author, encoded', async () => {
    const wrapper = await openBar({ userdata: author, pjdata: post, model_type: 'article' })
    await wrapper.find('[data-test="navbar-more"]').trigger('click')
    await wrapper.find('[data-test="report-entry"]').trigger('click')
    expect(navigation.push).toHaveBeenCalledWith(
      '/pages/other/jubao?model_type=article&jubao_id=55&jubao_name=' + encodeURIComponent('月下行者'),
    )
  })

  it('signed out: the sheet closes and nothing opens', async () => {
    tools.checkLogin.mockReturnValue(false)
    const wrapper = await openBar({ userdata: author, pjdata: post })
    await wrapper.find('[data-test="navbar-more"]').trigger('click')
    await wrapper.find('[data-test="report-entry"]').trigger('click')
    expect(navigation.push).not.toHaveBeenCalled()
    expect((wrapper.vm as unknown as { state: { jbshow: boolean } }).state.jbshow).toBe(false)
  })

  it('has no more icon where the screen turns it off', async () => {
    const wrapper = await openBar({ userdata: author, pjdata: post, sfky: false })
    expect(wrapper.find('[data-test="navbar-more"]').exists()).toBe(false)
  })
})
