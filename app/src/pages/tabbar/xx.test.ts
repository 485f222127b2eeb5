/*
 * Mounts the xx.vue message tab over a faked API and checks what it shows, requests and stores.
 * openTab adds a log reader over the PagedLoader stub, which tells which pages were loaded and how
 * each one ended. Timers are faked so the delayed reload after a deletion can be stepped to the
 * millisecond. The user is one reactive object shared by the cases, so beforeEach puts back its
 * token along with the storage and the default replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'

const mocks = vi.hoisted(() => ({
  api: { conversationlist: vi.fn(), conversationdelete: vi.fn(), xxgetList: vi.fn() },
  tools: { checkLogin: vi.fn(() => true), formatDate: vi.fn(() => '') },
  navigation: { push: vi.fn(), switchTab: vi.fn() },
  feedback: { showToast: vi.fn() },
  user: { token: 'token-1' },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../platform/feedback', () => mocks.feedback)
/**
 * Wrapped out here because reactive is not available inside vi.hoisted. The mocked hook reads user
 * only when it is called, by which time this line has run.
 */
const user = reactive(mocks.user)
vi.mock('../../store/user', () => ({ useUserStore: () => user }))

import xx from './xx.vue'
import { mountScreen, type PageLog } from '../details/screenHarness'
import { storage } from '../../platform/storage'

const { api, tools, navigation, feedback } = mocks

/**
 * Ids follow from one number: conversation 1 has partner 101 named 玩家1. The spread comes last so a
 * case can override a default such as unread_count or hidden.
 */
const conversation = (id: number, fields: Record<string, unknown> = {}) => ({
  conversation_id: id,
  target_id: 100 + id,
  target_user: { id: 100 + id, nickname: `玩家${id}`, avatar: `https://pics/${id}.png` },
  preview: `消息${id}`,
  last_time_text: '刚刚',
  unread_count: 0,
  hidden: false,
  ...fields,
})

async function openTab() {
  const screen = mountScreen(xx)
  await flushPromises()
  const stub = screen.wrapper.findComponent({ name: 'PagedLoader' })
  // A function and not a snapshot, so each call sees pages loaded since. It gives an empty list
  // when no PagedLoader was mounted.
  const log = () => (stub.exists() ? ((stub.vm as unknown as { log: PageLog[] }).log) : [])
  return { ...screen, log }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset has to come before the defaults below, or it would wipe them.
  for (const group of [api, tools, navigation, feedback]) for (const spy of Object.values(group)) spy.mockReset()
  tools.checkLogin.mockImplementation(() => true)
  tools.formatDate.mockImplementation(() => '')
  user.token = 'token-1'
  // storage is the real module here, so a partner saved by one case would otherwise reach the
  // next.
  storage.clear()
  // The notice sits under data while list is empty, so seeing its title on the row shows which of
  // the two is read.
  api.xxgetList.mockResolvedValue({ code: 1, msg: '', data: { list: [], total: 0, data: [{ message_title: '周末创作激励活动', send_time: 0 }] } })
  api.conversationlist.mockResolvedValue({ code: 1, msg: '', data: { data: [conversation(1), conversation(2)], total: 2 } })
})
afterEach(() => vi.useRealTimers())

describe('the 消息 tab', () => {
  it('signed out: asks nothing, shows the login prompt, and every entry only offers the login', async () => {
    user.token = ''
    tools.checkLogin.mockImplementation(() => false)
    const { wrapper } = await openTab()
    expect(api.conversationlist).not.toHaveBeenCalled()
    expect(api.xxgetList).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test=signed-out]').text()).toContain('暂未登录')
    expect(wrapper.find('[data-test=system-row]').exists()).toBe(false)
    for (const label of ['评论', '点赞', '关注', '系统通知']) await wrapper.find(`[data-test="entry-${label}"]`).trigger('click')
    // One question for each of the four entries; counted before the login button is tapped.
    expect(tools.checkLogin).toHaveBeenCalledTimes(4)
    expect(navigation.push).not.toHaveBeenCalled()
    await wrapper.find('[data-test=login-now]').trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('/pages/login/login')
  })

  it('signed in: sends the preview on show, opens the notice lists, and shows the newest system notice on the fixed row', async () => {
    const { wrapper } = await openTab()
    expect(api.xxgetList).toHaveBeenCalledWith({ page: 1, pageSize: 10, type: 3 })
    expect(wrapper.find('[data-test=system-row]').text()).toContain('周末创作激励活动')
    await wrapper.find('[data-test="entry-点赞"]').trigger('click')
    await wrapper.find('[data-test=system-row]').trigger('click')
    // Comparing the full list of calls also proves that nothing else was opened, and in which
    // order.
    expect(navigation.push.mock.calls).toEqual([['/pages/xiaoxi/dz'], ['/pages/xiaoxi/xttz']])
  })

  it('drops hidden conversations, caps the badge and ends the page by the kept count', async () => {
    // Four conversations arrive and one is hidden, so three rows stay. The page must end with
    // count 3, not 4, while total keeps the server's 4.
    api.conversationlist.mockResolvedValue({
      code: 1, msg: '',
      data: { data: [conversation(1, { unread_count: 150 }), conversation(2, { hidden: true }), conversation(3, { unread_count: 7 }), conversation(4)], total: 4 },
    })
    const { wrapper, log } = await openTab()
    const rows = wrapper.findAll('[data-test=conversation-row]')
    // The badge text comes before the name, so the first three characters show both: 150 becomes
    // "99+", 7 gives "7玩家", and a count of 0 has no badge and starts with the name.
    expect(rows.map((row) => row.text().slice(0, 3))).toEqual(['99+', '7玩家', '玩家4'])
    expect(wrapper.findAll('[data-test=unread-badge]').map((badge) => badge.text())).toEqual(['99+', '7'])
    expect(log().at(-1)?.end).toEqual({ kind: 'page', count: 3, total: 4 })
  })

  it('stores the partner under "ltxx" before opening the chat; the second opening leaves the second partner', async () => {
    const { wrapper } = await openTab()
    const rows = wrapper.findAll('[data-test=conversation-row] .conversation-row__body')
    await rows[0]!.trigger('click')
    // The whole target_user object is stored, not just its id. Both openings use the same key, so
    // the second replaces the first.
    expect(storage.get('ltxx')).toEqual(conversation(1).target_user)
    await rows[1]!.trigger('click')
    expect(storage.get('ltxx')).toEqual(conversation(2).target_user)
    expect(navigation.push.mock.calls).toEqual([
      ['/pages/xiaoxi/xxlt?_target_id=101&conversation_id=1'],
      ['/pages/xiaoxi/xxlt?_target_id=102&conversation_id=2'],
    ])
  })

  // Both replies resolve and differ in code, yet they must lead to the same toast and the same
  // reload.
  it.each([
    ['accepted', { code: 1, msg: '删除成功', data: null }],
    ['refused', { code: 0, msg: '会话不存在或无权查看', data: null }],
  ])('a %s deletion shows its msg and reloads the list from page 1 200 ms later', async (_case, reply) => {
    api.conversationdelete.mockResolvedValue(reply)
    const { wrapper, log } = await openTab()
    // Remembers how many pages were loaded so far, so the slice below holds only those caused by
    // the deletion.
    const before = log().length
    // find takes the first delete button, which belongs to conversation 1.
    await wrapper.find('[data-test=conversation-delete]').trigger('click')
    await flushPromises()
    expect(api.conversationdelete).toHaveBeenCalledWith({ conversation_id: 1 })
    expect(feedback.showToast).toHaveBeenCalledWith(reply.msg)
    // At 199 ms nothing may have been loaded yet; one more millisecond reaches 200 and triggers a
    // single load of page 1.
    vi.advanceTimersByTime(199)
    expect(log()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(log().slice(before).map((page) => page.num)).toEqual([1])
  })

  it.each([
    ['a 401 reply ends the list without adding anything', () => api.conversationlist.mockResolvedValue({ code: 401, msg: '请先登录', data: null }), 'none'],
    ['a failed request ends the page in error, to be retried', () => api.conversationlist.mockRejectedValue(new Error('HTTP 500')), 'error'],
  ])('%s', async (_case, arrange, kind) => {
    // Must run before the tab is mounted, because opening it already requests the list.
    arrange()
    const { wrapper, log } = await openTab()
    // A resolved 401 ends as "none" and a rejected request as "error"; neither leaves rows or
    // shows a toast.
    expect(log().at(-1)?.end?.kind).toBe(kind)
    expect(wrapper.findAll('[data-test=conversation-row]')).toHaveLength(0)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})
