/*
 * The likes list and the four relation lists (following, mutual, fans and blacklist) are opened
 * against scripted replies. The tests look at what each list requests, how it reports the end of a
 * page, how its rows read, and what a row's action sends. The likes list ends by item count and
 * the friend lists by page, so the reported kind of end is part of the expectations.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { httpStatus, ok, useScreenTests, type Answer } from '../../../testing/screenHarness'
import mine_dz from './mine_dz.vue'
import mine_fs from './mine_fs.vue'
import mine_gz from './mine_gz.vue'
import mine_hg from './mine_hg.vue'
import mine_hmd from './mine_hmd.vue'

const tests = useScreenTests({ signedIn: true })

/**
 * The author is always user 4, whatever the content's number, so a test can tell the author's id
 * from the content's.
 */
const like = (n: number, target_type = 'bbs') => ({
  target_type,
  target_id: n,
  target: { id: n, user_id_data: { id: 4, nickname: '老猎人阿坤', avatar: '' }, title: `帖子${n}`, createtime: '2026-12-23 19:14' },
})

/**
 * The two ids differ on purpose of the checks: relation(5) has target_id 105 and a user id of 5,
 * which shows which of them an action sends.
 */
const relation = (id: number, status = 1) => ({ target_id: id + 100, target_id_data: { id, nickname: `用户${id}`, avatar: '' }, createtime: 1766500000, status })


describe('the likes list', () => {
  it('ends by size: the items loaded so far against the total', async () => {
    tests.service.on('getlikeList', (params) => {
      const page = Number(params.page)
      // Page 2 starts at (2 - 1) * 10 + 0 + 1 = 11, so the rows of both pages are distinct.
      return ok({ data: Array.from({ length: 10 }, (_, i) => like((page - 1) * 10 + i + 1)), total: 20 })
    })
    const { wrapper, pages, nextPage } = await tests.open(mine_dz, '/pages/mine/other/mine_dz')
    await nextPage()
    expect(tests.service.sent('getlikeList').at(-1)).toEqual({ page: 2, pageSize: 10 })
    // Each page reports its own 10 items, not a running sum; the list itself has to add them up to
    // reach 20.
    expect(pages().map((page) => page.end)).toEqual([
      { kind: 'size', count: 10, total: 20 },
      { kind: 'size', count: 10, total: 20 },
    ])
    expect(wrapper.findAll('[data-test="like-row"]')).toHaveLength(20)
  })

  it('an answer without items or total is an empty list that ends', async () => {
    // The missing fields must become an empty array and a total of 0, otherwise the list would
    // have no way to end.
    tests.service.on('getlikeList', ok({}))
    const { wrapper, pages } = await tests.open(mine_dz, '/pages/mine/other/mine_dz')
    expect(pages()[0].end).toEqual({ kind: 'size', count: 0, total: 0 })
    expect(wrapper.findAll('[data-test="like-row"]')).toHaveLength(0)
  })

  it('a failed page ends as an error', async () => {
    tests.service.on('getlikeList', httpStatus(500))
    const { pages } = await tests.open(mine_dz, '/pages/mine/other/mine_dz')
    expect(pages()[0].end).toEqual({ kind: 'error' })
  })

  it('reads each row as a sentence by kind and opens the author from the avatar', async () => {
    tests.service.on('getlikeList', ok({ data: [like(1, 'reply'), like(2, 'news')], total: 2 }))
    const { wrapper } = await tests.open(mine_dz, '/pages/mine/other/mine_dz')
    const texts = wrapper.findAll('[data-test="like-text"]').map((row) => row.text().replace(/\s+/g, ''))
    // A reply leaves its title out although the record has one, while news includes it.
    expect(texts).toEqual(['我点赞了老猎人阿坤的回帖', '我点赞了老猎人阿坤关于帖子2的新闻'])
    await wrapper.find('[data-test="like-avatar"]').trigger('click')
    // The avatar leads to the author's id 4, not to the liked item's number.
    expect(tests.topUrl()).toBe('/pages/other/other?_id=4')
  })
})

describe('the relation lists', () => {
  it.each([
    ['following', mine_gz, 'mine_gz', 'following'],
    ['mutual', mine_hg, 'mine_hg', 'each'],
    ['fans', mine_fs, 'mine_fs', 'follower'],
  ])('the %s list asks friendList of its type and ends by page', async (_name, screen, route, type) => {
    tests.service.on('friendList', ok({ data: [relation(5)], total: 1 }))
    const { wrapper, pages } = await tests.open(screen, '/pages/mine/other/' + route)
    // The friend lists send page and size as strings, unlike the likes list.
    expect(tests.service.sent('friendList')).toEqual([{ type, page: '1', pageSize: '10' }])
    expect(pages()[0].end).toEqual({ kind: 'page', count: 1, total: 1 })
    // The date of 1766500000 seconds, in any time zone of the players.
    expect(wrapper.text()).toContain('2025-12-23')
  })

  it('the following list offers 取关 only for status 1 or 2', async () => {
    tests.service.on('friendList', ok({ data: [relation(5, 1), relation(6, 0), relation(7, 2)], total: 3 }))
    const { wrapper } = await tests.open(mine_gz, '/pages/mine/other/mine_gz')
    const rows = wrapper.findAll('[data-test="relation-row"]')
    // The middle row has status 0 and must offer no action.
    expect(rows.map((row) => row.find('[data-test="relation-action"]').exists())).toEqual([true, false, true])
  })

  // The last column shows the difference between the two actions: 取关 sends the user's own id, 5,
  // and 回关 sends the row's target_id, 105.
  it.each([
    ['mutual 取关', mine_hg, 'mine_hg', 'tounfollow', 5],
    ['fans 回关', mine_fs, 'mine_fs', 'tofollow', 105],
  ] as const)('%s sends its operation, shows the answer whatever its code and reloads', async (_name, screen, route, operation, target) => {
    // Code 0 is not the success code, yet the message is still shown and the list still reloads.
    tests.service.on('friendList', ok({ data: [relation(5)], total: 1 })).on(operation, { kind: 'reply', status: 200, body: { code: 0, msg: '已关注', data: null } } satisfies Answer)
    const { wrapper, pages } = await tests.open(screen, '/pages/mine/other/' + route)
    await wrapper.find('[data-test="relation-action"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent(operation)).toEqual([{ target_id: target }])
    expect(tests.toasts()).toEqual(['已关注'])
    expect(tests.toastOnScreen()?.icon).toBe('none')
    // Page 1 was requested twice: once on opening and once after the action.
    expect(pages().map((page) => page.num)).toEqual([1, 1])
  })

  it('the blacklist shows its date as sent and unblocks the row user', async () => {
    tests.service
      .once('userblacklist', ok({ data: [{ ...relation(12, 0), createtime: '2026-12-20 10:00' }], total: 1 }))
      .on('userblacklist', ok({ data: [], total: 0 }))
      .on('userunblock', ok(null, '已解除拉黑'))
    const { wrapper } = await tests.open(mine_hmd, '/pages/mine/other/mine_hmd')
    expect(wrapper.text()).toContain('2026-12-20 10:00')
    await wrapper.find('[data-test="relation-action"]').trigger('click')
    await flushPromises()
    // Unblocking sends the user's id 12, not the row's target_id of 112.
    expect(tests.service.sent('userunblock')).toEqual([{ target_id: 12 }])
    expect(tests.toasts()).toEqual(['已解除拉黑'])
    expect(wrapper.findAll('[data-test="relation-row"]')).toHaveLength(0)
  })

  it('a failed page ends as an error', async () => {
    tests.service.on('friendList', httpStatus(500))
    const { pages } = await tests.open(mine_gz, '/pages/mine/other/mine_gz')
    expect(pages()[0].end).toEqual({ kind: 'error' })
  })
})
