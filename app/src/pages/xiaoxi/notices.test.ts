/*
 * Mounts the four notice lists against a mocked API and checks what each one requests, how a page
 * of results is reported to its loader and what the rows show. `open` mounts a list in the screen
 * harness and hands back the stubbed PagedLoader: its log gains an entry per requested page, and
 * `reload` and `next` drive the paging by hand. The first page is requested during `open`, so a
 * test has to queue its replies before calling it. The spies are shared by the tests and reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the `vi.mock` factories below run before ordinary top-level constants exist.
 */
const mocks = vi.hoisted(() => ({
  api: { xxgetList: vi.fn(), cheackfollowStatus: vi.fn(), tofollow: vi.fn(), tounfollow: vi.fn() },
  tools: { formatDate: vi.fn((seconds: number) => (seconds ? `date:${seconds}` : '')), go_user: vi.fn() },
  feedback: { showToast: vi.fn() },
}))
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/feedback', () => mocks.feedback)

import xttz from './xttz.vue'
import gz from './gz.vue'
import dz from './dz.vue'
import pl from './pl.vue'
import { mountScreen, type PageLog } from '../details/screenHarness'

const { api, tools, feedback } = mocks

/**
 * `id` must be a single digit, since it is pasted into the date. The sender is 100 + id, so notice
 * 1 comes from user 101. Overrides replace whole top-level fields: a changed sender needs its
 * complete object.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id, date: `2026-12-0${id} 10:00`, message_title: `标题${id}`, message_content: `内容${id}`,
  from_user_id_data: { id: 100 + id, nickname: `玩家${id}`, avatar: `https://pics/${id}.png` }, act_text: '评论了你的测评', send_time: 1_700_000_000 + id,
  ...fields,
})
/**
 * Without a `total` the list counts as complete; a larger one leaves pages for `next` to fetch.
 */
const page = (list: unknown[], total = list.length) => ({ code: 1, msg: '', data: { list, total } })

async function open(screen: Parameters<typeof mountScreen>[0]) {
  const mounted = mountScreen(screen)
  await flushPromises()
  const stub = mounted.wrapper.findComponent({ name: 'PagedLoader' }).vm as unknown as { log: PageLog[]; reload(): void; next(): void }
  return { ...mounted, stub }
}

beforeEach(() => {
  // The reset also discards replies a test queued but did not use up.
  for (const group of [api, tools, feedback]) for (const spy of Object.values(group)) spy.mockReset()
  tools.formatDate.mockImplementation((seconds: number) => (seconds ? `date:${seconds}` : ''))
})

describe('the notice lists', () => {
  it.each([
    ['system', xttz, { isSee: 2, act: -1, type: 3 }],
    ['follow', gz, { act: '4' }],
    ['like', dz, { act: '2' }],
    ['comment', pl, { act: 5 }],
  ])('the %s list asks its own notices and ends the page by page', async (_case, screen, fields) => {
    // One row against a total of 12 shows that the count comes from the rows and the total from
    // the reply.
    api.xxgetList.mockResolvedValue(page([notice(1)], 12))
    api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [] })
    const { stub } = await open(screen)
    // The type of `act` is checked too: '4' and '2' are strings here, 5 and -1 are numbers.
    expect(api.xxgetList).toHaveBeenCalledWith({ ...fields, page: 1, pageSize: 10 })
    expect(stub.log[0]?.end).toEqual({ kind: 'page', count: 1, total: 12 })
  })

  it('ends a failed or refused page in error, the refusal with its msg', async () => {
    api.xxgetList.mockRejectedValueOnce(new Error('HTTP 401'))
    const { stub } = await open(dz)
    expect(stub.log[0]?.end).toEqual({ kind: 'error' })
    // A refusal is a resolved reply with code 0, unlike the rejected promise above, yet both must
    // end the page in error.
    api.xxgetList.mockResolvedValueOnce({ code: 0, msg: '请稍后再试', data: null })
    stub.reload()
    await flushPromises()
    expect(stub.log[1]?.end).toEqual({ kind: 'error' })
    expect(feedback.showToast).toHaveBeenCalledWith('请稍后再试')
  })

  it('offers the toggle only above 102 characters and expands one notice alone, until the list reloads', async () => {
    // Lengths 102, 103 and 200 straddle the limit, so three notices give two toggles.
    api.xxgetList.mockResolvedValue(page([notice(1, { message_content: '长'.repeat(102) }), notice(2, { message_content: '长'.repeat(103) }), notice(3, { message_content: '多'.repeat(200) })]))
    const { wrapper, stub } = await open(xttz)
    const toggles = () => wrapper.findAll('[data-test=notice-toggle]')
    expect(toggles().map((t) => t.text())).toEqual(['查看更多》》', '查看更多》》'])
    await toggles()[0]!.trigger('click')
    expect(toggles().map((t) => t.text())).toEqual(['收起', '查看更多》》'])
    const clamped = wrapper.findAll('[data-test=notice-content]').map((node) => node.classes().includes('xttz-card__content--clamped'))
    // The first toggle belongs to the second notice. The first notice keeps the clamp class
    // although it has no toggle.
    expect(clamped).toEqual([true, false, true])
    stub.reload()
    await flushPromises()
    expect(toggles().map((t) => t.text())).toEqual(['查看更多》》', '查看更多》》'])
  })

  it('asks the follow status of every loaded user and shows 取关 for mutual follows, 回关 otherwise', async () => {
    api.xxgetList.mockResolvedValueOnce(page([notice(1), notice(2)], 3)).mockResolvedValueOnce(page([notice(3)], 3))
    // User ids arrive both as string and as number, and either must find its row. Status 3 is the
    // mutual one; 1 and 0 both give 回关.
    api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: '101', status: 3 }, { user_id: 102, status: 1 }, { user_id: 103, status: 0 }] })
    const { wrapper, stub } = await open(gz)
    expect(api.cheackfollowStatus).toHaveBeenLastCalledWith({ user_id: ['101', '102'] })
    stub.next()
    await flushPromises()
    // The second page asks again for all three users, not just for the new one.
    expect(api.cheackfollowStatus).toHaveBeenLastCalledWith({ user_id: ['101', '102', '103'] })
    expect(wrapper.findAll('[data-test=follow-toggle]').map((b) => b.text())).toEqual(['取关', '回关', '回关'])
  })

  it('hides the buttons while no status has arrived', async () => {
    api.xxgetList.mockResolvedValue(page([notice(1)]))
    api.cheackfollowStatus.mockRejectedValue(new Error('HTTP 500'))
    const { wrapper } = await open(gz)
    expect(wrapper.find('[data-test=follow-toggle]').exists()).toBe(false)
    expect(wrapper.text()).toContain('关注了你')
  })

  it.each([
    ['回关 follows back', 1, 'tofollow', { code: 1, msg: '关注成功', data: null }],
    ['取关 unfollows', 3, 'tounfollow', { code: 1, msg: '已取消关注', data: null }],
    ['a refused follow', 1, 'tofollow', { code: 0, msg: '操作太频繁', data: null }],
  ] as const)('%s, shows the msg and reloads from page 1', async (_case, status, operation, reply) => {
    // Not a one-time reply, because the reload after the tap asks for the list again.
    api.xxgetList.mockResolvedValue(page([notice(1)]))
    api.cheackfollowStatus.mockResolvedValue({ code: 1, msg: '', data: [{ user_id: 101, status }] })
    api[operation].mockResolvedValue(reply)
    const { wrapper, stub } = await open(gz)
    await wrapper.find('[data-test=follow-toggle]').trigger('click')
    await flushPromises()
    expect(api[operation]).toHaveBeenCalledWith({ target_id: 101 })
    expect(feedback.showToast).toHaveBeenCalledWith(reply.msg)
    // Two entries, both for page 1: the first load and the reload, which follows a refusal as
    // well.
    expect(stub.log.map((entry) => entry.num)).toEqual([1, 1])
  })

  it('draws the like and comment rows with their fields, the default avatar when there is none, and an empty date for 0', async () => {
    api.xxgetList.mockResolvedValue(page([notice(1, { from_user_id_data: { id: 101, nickname: '玩家1', avatar: '' }, send_time: 0 })]))
    const comments = await open(pl)
    // The whole row text is compared, so any date drawn for a `send_time` of 0 would show up here.
    expect(comments.wrapper.find('[data-test=comment-notice]').text()).toBe('内容1评论了你的测评')
    expect(comments.wrapper.find('[data-test=notice-avatar] img').attributes('src')).toContain('default-avatar')
    const likes = await open(dz)
    expect(likes.wrapper.find('[data-test=like-notice]').text()).toBe('玩家1标题1')
    await likes.wrapper.find('[data-test=notice-avatar]').trigger('click')
    expect(tools.go_user).toHaveBeenCalledWith(101)
  })
})
