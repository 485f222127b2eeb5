/*
 * Mounts xx.vue, the message tab, and checks the system notice row, the entries to the notice
 * lists and the paged list of conversations. The defaults give one notice and two conversations;
 * tests replace the conversation answer to reach hidden rows, large unread counts and failures.
 * pages() exposes the page loads of the list with their number and the way they ended, so paging
 * is checked directly instead of through what is drawn. The deletion tests rely on the harness's
 * controlled timers to fix the delay before the reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, httpStatus, unreachable, useScreenTests, type Answer } from '../../testing/screenHarness'
import { storage } from '../../platform/storage'
import xx from './xx.vue'

const tests = useScreenTests({ signedIn: true })

/**
 * The partner's id is 100 plus the conversation id, which keeps the two apart in the checks:
 * conversation 1 must open the chat with _target_id=101. Fields passed in come last and override
 * the defaults.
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

const openTab = () => tests.open(xx, '/pages/tabbar/xx')

beforeEach(() => {
  tests.service
    .on('xxgetList', ok({ list: [], total: 0, data: [{ message_title: '周末创作激励活动', send_time: 0 }] }))
    .on('conversationlist', ok({ data: [conversation(1), conversation(2)], total: 2 }))
})

describe('the 消息 tab', () => {
  it('signed out: asks nothing, shows the login prompt, and every entry only offers the login', async () => {
    tests.signOut()
    const { wrapper } = await openTab()
    expect(tests.service.requests).toEqual([])
    expect(wrapper.find('[data-test=signed-out]').text()).toContain('暂未登录')
    expect(wrapper.find('[data-test=system-row]').exists()).toBe(false)
    for (const label of ['评论', '点赞', '关注', '系统通知']) {
      await wrapper.find(`[data-test="entry-${label}"]`).trigger('click')
      expect(tests.dialog()).toBe('该功能需登录使用，是否前往登录？')
      // Declining closes the question before the next entry is tapped, so each pass checks a
      // dialog of its own.
      await tests.answerDialog(false)
    }
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/xx'])
    await wrapper.find('[data-test=login-now]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/login/login')
  })

  it('signed in: sends the preview on show, opens the notice lists, and shows the newest system notice on the fixed row', async () => {
    const { wrapper } = await openTab()
    expect(tests.service.sent('xxgetList')).toEqual([{ page: '1', pageSize: '10', type: '3' }])
    expect(wrapper.find('[data-test=system-row]').text()).toContain('周末创作激励活动')
    await wrapper.find('[data-test="entry-点赞"]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/xiaoxi/dz')
    await wrapper.find('[data-test=system-row]').trigger('click')
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/xx', '/pages/xiaoxi/dz', '/pages/xiaoxi/xttz'])
  })

  it('drops hidden conversations, caps the badge and ends the page by the kept count', async () => {
    tests.service.on('conversationlist', ok({
      data: [conversation(1, { unread_count: 150 }), conversation(2, { hidden: true }), conversation(3, { unread_count: 7 }), conversation(4)],
      total: 4,
    }))
    const { wrapper, pages } = await openTab()
    const rows = wrapper.findAll('[data-test=conversation-row]')
    // The first three characters of a row begin with its badge when there is one. 150 is capped to
    // "99+", 7 gives "7" followed by the start of 玩家3, and conversation 4 with nothing unread
    // starts with its name.
    expect(rows.map((row) => row.text().slice(0, 3))).toEqual(['99+', '7玩家', '玩家4'])
    expect(wrapper.findAll('[data-test=unread-badge]').map((badge) => badge.text())).toEqual(['99+', '7'])
    // Conversation 2 is hidden, so of the four rows received three are kept and count is 3, while
    // total stays the server's 4.
    expect(pages().at(-1)?.end).toEqual({ kind: 'page', count: 3, total: 4 })
  })

  it('stores the partner under "ltxx" before opening the chat; the second opening leaves the second partner', async () => {
    const { wrapper } = await openTab()
    // Queried anew for each tap. The tab stays mounted under the first chat page, so its second
    // row can still be tapped and a second chat goes on the stack.
    const rows = () => wrapper.findAll('[data-test=conversation-row] .conversation-row__body')
    await rows()[0].trigger('click')
    expect(storage.get('ltxx')).toEqual(conversation(1).target_user)
    expect(tests.topUrl()).toBe('/pages/xiaoxi/xxlt?_target_id=101&conversation_id=1')
    await rows()[1].trigger('click')
    expect(storage.get('ltxx')).toEqual(conversation(2).target_user)
    expect(tests.stackUrls().slice(1)).toEqual([
      '/pages/xiaoxi/xxlt?_target_id=101&conversation_id=1',
      '/pages/xiaoxi/xxlt?_target_id=102&conversation_id=2',
    ])
  })

  it.each([
    ['accepted', ok(null, '删除成功'), '删除成功'],
    ['refused', refused('会话不存在或无权查看'), '会话不存在或无权查看'],
  ])('a %s deletion shows its msg and reloads the list from page 1 200 ms later', async (_case, reply, toast) => {
    tests.service.on('conversationdelete', reply)
    const { wrapper, pages } = await openTab()
    // The list has already loaded its first page, so only the loads after this point belong to the
    // deletion.
    const before = pages().length
    await wrapper.find('[data-test=conversation-delete]').trigger('click')
    // Advancing by 0 ms settles the reply without using up any of the 200 ms delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(tests.service.sent('conversationdelete')).toEqual([{ conversation_id: 1 }])
    expect(tests.toasts()).toEqual([toast])
    // 199 ms must not reload and 1 ms more must, which pins the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(pages()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(pages().slice(before).map((page) => page.num)).toEqual([1])
  })

  // Only the request layer speaks of a lost request; the tab adds no toast of its own.
  it.each<[string, Answer, string, string[]]>([
    ['a 401 reply ends the list without adding anything', refused('请先登录', 401), 'none', []],
    ['a failed request ends the page in error, to be retried', httpStatus(500), 'error', []],
    ['a lost request ends the page in error, to be retried', unreachable, 'error', ['请求失败']],
  ])('%s', async (_case, reply, kind, toasts) => {
    tests.service.on('conversationlist', reply)
    const { wrapper, pages } = await openTab()
    // "none" ends the list for good, whereas "error" leaves the page open to a retry, so a 401
    // must not be reported as an error.
    expect(pages().at(-1)?.end?.kind).toBe(kind)
    expect(wrapper.findAll('[data-test=conversation-row]')).toHaveLength(0)
    expect(tests.toasts()).toEqual(toasts)
  })
})
