/*
 * Checks the likes list, the relation lists (following, mutual, fans) and the blacklist. Tests
 * script the ApiClient answers, mount a screen and flush promises, then compare the rows with the
 * log of the PagedLoader inside it. That log tells how a page ended: by size for likes, by page
 * for the relation lists, or as an error. Row actions are followed from the tap through the
 * operation and its toast to the reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * formatDate returns its argument behind a "day-" prefix, so a test can see that a date went
 * through it without depending on a time zone.
 */
const mocks = vi.hoisted(() => ({
  api: { friendList: vi.fn(), userblacklist: vi.fn(), getlikeList: vi.fn(), tofollow: vi.fn(), tounfollow: vi.fn(), userunblock: vi.fn() },
  tools: { go_user: vi.fn(), formatDate: vi.fn((seconds: number) => `day-${seconds}`) },
  feedback: { showToast: vi.fn() },
}))
vi.mock('../../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../../platform/feedback', () => mocks.feedback)

import mine_dz from './mine_dz.vue'
import mine_fs from './mine_fs.vue'
import mine_gz from './mine_gz.vue'
import mine_hg from './mine_hg.vue'
import mine_hmd from './mine_hmd.vue'
import { mountScreen, type PageLog } from '../../details/screenHarness'

const { api, tools, feedback } = mocks

/**
 * Calling next() on the loader asks for the following page directly, so no scrolling has to be
 * simulated.
 */
const loader = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  wrapper.findComponent({ name: 'PagedLoader' }).vm as unknown as { log: PageLog[]; next(): void }

/**
 * The author is user 4 in each like while the target id varies, so a tap on the avatar must send 4
 * and not the row's target id.
 */
const like = (n: number, target_type = 'bbs') => ({
  target_type,
  target_id: n,
  target: { id: n, user_id_data: { id: 4, nickname: '老猎人阿坤', avatar: '' }, title: `帖子${n}`, createtime: '2026-12-23 19:14' },
})

/**
 * The two ids differ on purpose: relation(5) has target_id 105 but user id 5, which shows which of
 * them an operation sends.
 */
const relation = (id: number, status = 1) => ({ target_id: id + 100, target_id_data: { id, nickname: `用户${id}`, avatar: '' }, createtime: 1766500000, status })

beforeEach(() => {
  for (const group of [api, feedback]) for (const fn of Object.values(group)) fn.mockReset()
  // go_user is reset on its own so that formatDate stays out of the loop above and keeps the
  // implementation the date assertion needs.
  tools.go_user.mockReset()
})

describe('the likes list', () => {
  it('ends by size: the items loaded so far against the total', async () => {
    api.getlikeList.mockImplementation(async ({ page }: { page: number }) => ({
      code: 1,
      msg: '',
      data: { data: Array.from({ length: 10 }, (_, i) => like((page - 1) * 10 + i + 1)), total: 20 },
    }))
    const { wrapper } = mountScreen(mine_dz)
    await flushPromises()
    loader(wrapper).next()
    await flushPromises()
    expect(api.getlikeList).toHaveBeenLastCalledWith({ page: 2, pageSize: 10 })
    // Each entry carries the count of its own page, not a running sum: page 2 logs 10, and the two
    // pages together reach the total of 20.
    expect(loader(wrapper).log.map((page) => page.end)).toEqual([
      { kind: 'size', count: 10, total: 20 },
      { kind: 'size', count: 10, total: 20 },
    ])
    expect(wrapper.findAll('[data-test="like-row"]')).toHaveLength(20)
  })

  it('an answer without items or total is an empty list that ends', async () => {
    // With neither a list nor a total in data, both must fall back to 0; the page still counts as
    // answered, not as failed.
    api.getlikeList.mockResolvedValue({ code: 1, msg: '', data: {} })
    const { wrapper } = mountScreen(mine_dz)
    await flushPromises()
    expect(loader(wrapper).log[0]!.end).toEqual({ kind: 'size', count: 0, total: 0 })
    expect(wrapper.findAll('[data-test="like-row"]')).toHaveLength(0)
  })

  it('a failed page ends as an error', async () => {
    api.getlikeList.mockRejectedValue(new Error('HTTP 500'))
    const { wrapper } = mountScreen(mine_dz)
    await flushPromises()
    expect(loader(wrapper).log[0]!.end).toEqual({ kind: 'error' })
  })

  it('reads each row as a sentence by kind and opens the author from the avatar', async () => {
    api.getlikeList.mockResolvedValue({ code: 1, msg: '', data: { data: [like(1, 'reply'), like(2, 'news')], total: 2 } })
    const { wrapper } = mountScreen(mine_dz)
    await flushPromises()
    const texts = wrapper.findAll('[data-test="like-text"]').map((row) => row.text().replace(/\s+/g, ''))
    // Only the news sentence quotes the title; the reply sentence names just the author.
    expect(texts).toEqual(['我点赞了老猎人阿坤的回帖', '我点赞了老猎人阿坤关于帖子2的新闻'])
    await wrapper.find('[data-test="like-avatar"]').trigger('click')
    expect(tools.go_user).toHaveBeenCalledWith(4)
  })
})

describe('the relation lists', () => {
  it.each([
    ['following', mine_gz, 'following'],
    ['mutual', mine_hg, 'each'],
    ['fans', mine_fs, 'follower'],
  ])('the %s list asks friendList of its type and ends by page', async (_name, screen, type) => {
    api.friendList.mockResolvedValue({ code: 1, msg: '', data: { data: [relation(5)], total: 1 } })
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    expect(api.friendList).toHaveBeenCalledWith({ type, page: 1, pageSize: 10 })
    expect(loader(wrapper).log[0]!.end).toEqual({ kind: 'page', count: 1, total: 1 })
    // The numeric createtime of the row reaches the screen through formatDate.
    expect(wrapper.text()).toContain('day-1766500000')
  })

  it('the following list offers 取关 only for status 1 or 2', async () => {
    // The statuses 1, 0 and 2 sit in this order so that the row without a button lies between two
    // that have one.
    api.friendList.mockResolvedValue({ code: 1, msg: '', data: { data: [relation(5, 1), relation(6, 0), relation(7, 2)], total: 3 } })
    const { wrapper } = mountScreen(mine_gz)
    await flushPromises()
    const rows = wrapper.findAll('[data-test="relation-row"]')
    expect(rows.map((row) => row.find('[data-test="relation-action"]').exists())).toEqual([true, false, true])
  })

  // The operations take different ids of the same row: tounfollow sends the user id 5, tofollow
  // the target_id 105.
  it.each([
    ['mutual 取关', mine_hg, 'tounfollow', 5],
    ['fans 回关', mine_fs, 'tofollow', 105],
  ])('%s sends its operation, shows the answer whatever its code and reloads', async (_name, screen, operation, target) => {
    api.friendList.mockResolvedValue({ code: 1, msg: '', data: { data: [relation(5)], total: 1 } })
    // Code 0 is not a success, yet the message must still be shown and the list loaded again. The
    // cast only satisfies the type; the operation of the table row is the one scripted.
    api[operation as 'tofollow'].mockResolvedValue({ code: 0, msg: '已关注', data: null })
    const { wrapper } = mountScreen(screen)
    await flushPromises()
    await wrapper.find('[data-test="relation-action"]').trigger('click')
    await flushPromises()
    expect(api[operation as 'tofollow']).toHaveBeenCalledWith({ target_id: target })
    expect(feedback.showToast).toHaveBeenCalledWith('已关注', { icon: 'none' })
    // Two entries for page 1 show that the reload starts from the beginning instead of asking for
    // page 2.
    expect(loader(wrapper).log.map((page) => page.num)).toEqual([1, 1])
  })

  it('the blacklist shows its date as sent and unblocks the row user', async () => {
    // The first answer fills the list and the second, empty one serves the reload after the
    // unblock, so the row has to disappear. The createtime is a text here, not a number of
    // seconds.
    api.userblacklist
      .mockResolvedValueOnce({ code: 1, msg: '', data: { data: [{ ...relation(12, 0), createtime: '2026-12-20 10:00' }], total: 1 } })
      .mockResolvedValueOnce({ code: 1, msg: '', data: { data: [], total: 0 } })
    api.userunblock.mockResolvedValue({ code: 1, msg: '已解除拉黑', data: null })
    const { wrapper } = mountScreen(mine_hmd)
    await flushPromises()
    expect(wrapper.text()).toContain('2026-12-20 10:00')
    await wrapper.find('[data-test="relation-action"]').trigger('click')
    await flushPromises()
    // The user id 12 is sent, not the row's target_id, which is 112.
    expect(api.userunblock).toHaveBeenCalledWith({ target_id: 12 })
    expect(wrapper.findAll('[data-test="relation-row"]')).toHaveLength(0)
  })

  it('a failed page ends as an error', async () => {
    api.friendList.mockRejectedValue(new Error('HTTP 500'))
    const { wrapper } = mountScreen(mine_gz)
    await flushPromises()
    expect(loader(wrapper).log[0]!.end).toEqual({ kind: 'error' })
  })
})
