/*
 * Runs the four notice screens (system, follow, like and comment) against the one operation they
 * share, xxgetList, which they call with different filter fields. The shared tests fix the request
 * and the way a page ends; the others cover what a single screen adds, such as the expanding text
 * of the system list and the follow buttons of the follow list. Those buttons need a second
 * request, cheackfollowStatus, sent after a page of notices has arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { httpStatus, ok, refused, useScreenTests, type Answer } from '../../testing/screenHarness'
import xttz from './xttz.vue'
import gz from './gz.vue'
import dz from './dz.vue'
import pl from './pl.vue'

const tests = useScreenTests({ signedIn: true })
/**
 * Keyed by the component itself, so the tests can pass a screen around and open() finds its url. A
 * screen added to a table must be added here too, since the lookup asserts that an entry exists.
 */
const urls = new Map<unknown, string>([[xttz, '/pages/xiaoxi/xttz'], [gz, '/pages/xiaoxi/gz'], [dz, '/pages/xiaoxi/dz'], [pl, '/pages/xiaoxi/pl']])

const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id, date: `2026-12-0${id} 10:00`, message_title: `标题${id}`, message_content: `内容${id}`,
  from_user_id_data: { id: 100 + id, nickname: `玩家${id}`, avatar: `https://pics/${id}.png` }, act_text: '评论了你的测评', send_time: 1_700_000_000 + id,
  ...fields,
})
/**
 * total defaults to the length of the list, which makes the answer the last page; a larger total
 * leaves more to load.
 */
const page = (list: unknown[], total = list.length) => ok({ list, total })

const open = (screen: Component) => tests.open(screen, urls.get(screen)!)

describe('the notice lists', () => {
  it.each([
    ['system', xttz, { isSee: 2, act: -1, type: 3 }],
    ['follow', gz, { act: '4' }],
    ['like', dz, { act: '2' }],
    ['comment', pl, { act: 5 }],
  ])('the %s list asks its own notices and ends the page by page', async (_case, screen, fields) => {
    tests.service.on('xxgetList', page([notice(1)], 12))
    const { pages } = await open(screen)
    // The request is recorded with its values as text, so the table may write 5 or '4' and both
    // are compared as strings.
    const asText = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]))
    expect(tests.service.sent('xxgetList')).toEqual([{ ...asText, page: '1', pageSize: '10' }])
    expect(pages()[0]?.end).toEqual({ kind: 'page', count: 1, total: 12 })
  })

  it('ends a failed or refused page in error, the refusal with its msg', async () => {
    // Answers given with once are used up in order: the opening gets the 500, the reload gets the
    // refusal. The 500 shows no toast, the refusal shows its msg.
    tests.service.once('xxgetList', httpStatus(500)).once('xxgetList', refused('请稍后再试'))
    const { pages, reloadList } = await open(dz)
    expect(pages()[0]?.end).toEqual({ kind: 'error' })
    expect(tests.toasts()).toEqual([])
    await reloadList()
    expect(pages()[1]?.end).toEqual({ kind: 'error' })
    expect(tests.toasts()).toEqual(['请稍后再试'])
  })

  it('offers the toggle only where the text is cut on screen and expands one notice alone, until the list reloads', async () => {
    // The test DOM lays nothing out: this stands in for three lines that hold 102 characters.
    const cutAt = 102
    // 102 characters report 54, equal to clientHeight, so nothing is cut; 103 report 90 against 54
    // and count as cut. The messages of 102, 103 and 200 characters therefore give two toggles for
    // three notices.
    const box = (element: HTMLElement) => ((element.textContent ?? '').trim().length > cutAt ? 90 : 54)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return box(this)
    })
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 54)
    tests.service.on('xxgetList', page([notice(1, { message_content: '长'.repeat(102) }), notice(2, { message_content: '长'.repeat(103) }), notice(3, { message_content: '多'.repeat(200) })]))
    const { wrapper, reloadList } = await open(xttz)
    const toggles = () => wrapper.findAll('[data-test=notice-toggle]')
    expect(toggles().map((t) => t.text())).toEqual(['查看更多》》', '查看更多》》'])
    await toggles()[0].trigger('click')
    expect(toggles().map((t) => t.text())).toEqual(['收起', '查看更多》》'])
    const clamped = wrapper.findAll('[data-test=notice-content]').map((node) => node.classes().includes('xttz-card__content--clamped'))
    // The first toggle belongs to the second notice, because the first notice has none. Only that
    // second text loses its clamp; the uncut first one keeps the class.
    expect(clamped).toEqual([true, false, true])
    await reloadList()
    expect(toggles().map((t) => t.text())).toEqual(['查看更多》》', '查看更多》》'])
  })

  it('asks the follow status of every loaded user and shows 取关 for mutual follows, 回关 otherwise', async () => {
    tests.service
      .once('xxgetList', page([notice(1), notice(2)], 3))
      .once('xxgetList', page([notice(3)], 3))
      .on('cheackfollowStatus', ok([{ user_id: '101', status: 3 }, { user_id: 102, status: 1 }, { user_id: 103, status: 0 }]))
    const { wrapper, nextPage } = await open(gz)
    expect(tests.service.sent('cheackfollowStatus').at(-1)).toEqual({ user_id: ['101', '102'] })
    await nextPage()
    // The second page asks again for all users loaded so far, not only for the new one.
    expect(tests.service.sent('cheackfollowStatus').at(-1)).toEqual({ user_id: ['101', '102', '103'] })
    expect(wrapper.findAll('[data-test=follow-toggle]').map((b) => b.text())).toEqual(['取关', '回关', '回关'])
  })

  it('hides the buttons while no status has arrived', async () => {
    tests.service.on('xxgetList', page([notice(1)])).on('cheackfollowStatus', httpStatus(500))
    const { wrapper } = await open(gz)
    expect(wrapper.find('[data-test=follow-toggle]').exists()).toBe(false)
    expect(wrapper.text()).toContain('关注了你')
  })

  // The as const keeps the operation names as literal types, while satisfies checks the shape of
  // each row. The refused row expects the same reload as the accepted ones.
  it.each([
    ['回关 follows back', 1, 'tofollow', ok(null, '关注成功'), '关注成功'],
    ['取关 unfollows', 3, 'tounfollow', ok(null, '已取消关注'), '已取消关注'],
    ['a refused follow', 1, 'tofollow', refused('操作太频繁'), '操作太频繁'],
  ] as const satisfies ReadonlyArray<readonly [string, number, string, Answer, string]>)('%s, shows the msg and reloads from page 1', async (_case, status, operation, reply, toast) => {
    tests.service.on('xxgetList', page([notice(1)])).on('cheackfollowStatus', ok([{ user_id: 101, status }])).on(operation, reply)
    const { wrapper, pages } = await open(gz)
    await wrapper.find('[data-test=follow-toggle]').trigger('click')
    await flushPromises()
    expect(tests.service.sent(operation)).toEqual([{ target_id: 101 }])
    expect(tests.toasts()).toEqual([toast])
    // Two loads of page 1: the opening and the reload after the reply.
    expect(pages().map((entry) => entry.num)).toEqual([1, 1])
  })

  it('draws the like and comment rows with their fields, the default avatar when there is none, and an empty date for 0', async () => {
    tests.service.on('xxgetList', page([notice(1, { from_user_id_data: { id: 101, nickname: '玩家1', avatar: '' }, send_time: 0 })]))
    const comments = await open(pl)
    // The text ends right after act_text, which shows that a send_time of 0 adds no date.
    expect(comments.wrapper.find('[data-test=comment-notice]').text()).toBe('内容1评论了你的测评')
    expect(comments.wrapper.find('[data-test=notice-avatar] img').attributes('src')).toContain('default-avatar')
    const likes = await open(dz)
    expect(likes.wrapper.find('[data-test=like-notice]').text()).toBe('玩家1标题1')
    await likes.wrapper.find('[data-test=notice-avatar]').trigger('click')
    expect(tests.topUrl()).toBe('/pages/other/other?_id=101')
  })
})
