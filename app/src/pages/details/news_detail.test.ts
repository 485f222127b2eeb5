/*
 * Mounts the news page for entry 31 and checks its three parts: the entry, the paged thread of
 * replies below it, and the input and thumb that write back to the service. `open` registers the
 * entry and its like state, while tests that care about replies register `findReplyPage`
 * themselves beforehand. The signed-out tests have to call `signOut` before `open`, because the
 * like state is asked for during loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { NewsItem, Reply } from '@orvane/protocol'
import { ok, useScreenTests, type Answer } from '../../testing/screenHarness'
import news_detail from './news_detail.vue'

const news = {
  id: 31, game_id: 4, title: '星海远征 2.0 版本今日上线', publishtime: '2024-05-01 10:00', view_count: 88,
  cover_image: '/static/news/31.png', content: '<p>新地图与新角色</p>',
} as NewsItem
const reply = (id: number) => ({
  id, game_id: 4, model_id: 31, like_count: 0, image_ids_data: [], content: `<b>第${id}条</b>`, createtime: '2024-05-02 12:30:45',
  user_id_data: { id: 100 + id, nickname: `玩家${id}`, avatar: '' },
}) as Reply

const tests = useScreenTests({ signedIn: true })

/**
 * `liked` decides whether the thumb starts filled, by way of the vote answer; an empty list means
 * no vote. `realList` is handed on to the harness and is needed where the list's own empty state
 * matters.
 */
async function open({ liked = false, realList = false } = {}) {
  tests.service.on('new_details', ok(news)).on('user_likestatus', ok(liked ? [{ target_id: 31, action: 1 }] : []))
  return tests.open(news_detail, '/pages/details/news_detail?id=31', { realList })
}

/**
 * Sending goes through the Enter key, so the value has to be in the field before the key event.
 * The flush lets the request and the reaction to its answer finish.
 */
async function typeAndSend(wrapper: VueWrapper, text: string) {
  await wrapper.find('[data-test="reply-input"]').setValue(text)
  await wrapper.find('[data-test="reply-input"]').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

describe('the thread', () => {
  it('asks for the most liked replies first and draws the entry and its replies', async () => {
    tests.service.on('findReplyPage', ok({ data: [reply(1), reply(2)], total: 12 }))
    const { wrapper, pages } = await open()
    expect(tests.service.sent('new_details')).toEqual([{ id: '31' }])
    // `replyId` '0' asks for the thread directly under the entry. Ids are strings here because
    // they come from the page URL.
    expect(tests.service.sent('findReplyPage')).toEqual([{ modelId: '31', model: 'news', order: 'hot', replyId: '0', page: '1', size: '10' }])
    expect(pages()[0].end).toEqual({ kind: 'page', count: 2, total: 12 })
    expect(wrapper.find('[data-test="news-title"]').text()).toBe('星海远征 2.0 版本今日上线')
    expect(wrapper.text()).toContain('发布时间 2024-05-01 10:00')
    expect(wrapper.text()).toContain('88次阅读')
    const rows = wrapper.findAll('[data-test="reply-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('[data-test="reply-text"]').text()).toBe('第1条')
    expect(rows[0].find('[data-test="reply-time"]').text()).toBe('2024-05-02 12:30:45')
    expect(rows[0].find('[data-test="like"]').exists()).toBe(false)
    // Rows have no like button, so asking for their votes would be wasted. The entry's own lookup
    // is allowed, hence the check on the type and not on the number of requests.
    expect(tests.service.sent('user_likestatus').some((body) => (body.params as Array<{ type: string }>)[0]?.type === 'reply')).toBe(false)
  })

  // Both answers lack rows, yet the page must end normally with count 0 instead of hanging or
  // failing. A total that was sent, here 3, is passed on; without data it becomes 0.
  it.each<[string, Answer, number]>([
    ['without data', ok(null), 0],
    ['without a list', ok({ total: 3 }), 3],
  ])('counts a thread answered %s as empty and ends it', async (_case, answer, total) => {
    tests.service.on('findReplyPage', answer)
    const { wrapper, pages } = await open()
    expect(pages()[0].end).toEqual({ kind: 'page', count: 0, total })
    expect(wrapper.findAll('[data-test="reply-row"]')).toHaveLength(0)
  })

  // The paged list has an empty text of its own, "暂无数据". It must stay hidden, or an empty thread
  // would show two notes.
  it.each([
    ['no replies', 1, []],
    ['replies', 0, [reply(1)]],
  ])('under the real paged list, a thread with %s shows the empty note %i time(s) and no other empty state', async (_case, notes, rows) => {
    tests.service.on('findReplyPage', ok({ data: rows, total: rows.length }))
    const { wrapper } = await open({ realList: true })
    expect(wrapper.findAll('[data-test="no-replies"]')).toHaveLength(notes)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.findAll('[data-test="reply-row"]')).toHaveLength(rows.length)
  })

  it('answers a tap on a reply row with the login gate only', async () => {
    tests.service.on('findReplyPage', ok({ data: [reply(1)], total: 1 }))
    tests.signOut()
    const { wrapper } = await open()
    await wrapper.find('[data-test="reply-row"]').trigger('click')
    await flushPromises()
    expect(tests.dialog()).toContain('登录')
    expect(tests.topUrl()).toBe('/pages/details/news_detail?id=31')
  })
})

describe('sending a reply', () => {
  it('sends the text exactly as typed, sensitive words included, then empties the field', async () => {
    tests.service.on('replypublish', ok(null, '评论成功'))
    const { wrapper } = await open()
    await typeAndSend(wrapper, ' 加我vx 一起玩 ')
    // The spaces at both ends survive, so the text is not trimmed on its way out. `game_id` and
    // `model_id` are numbers, as in the loaded entry, and the zero parent and root mark a reply to
    // the entry itself.
    expect(tests.service.sent('replypublish')).toEqual([{ game_id: 4, model: 'news', model_id: 31, parent_id: 0, root_id: 0, content: ' 加我vx 一起玩 ' }])
    expect((wrapper.find('[data-test="reply-input"]').element as HTMLInputElement).value).toBe('')
  })

  // Blankness is judged on the text without its spaces, although a text that passes is sent with
  // them.
  it.each(['', '   '])('refuses a blank reply %j with "请输入内容" and sends nothing', async (text) => {
    const { wrapper } = await open()
    await typeAndSend(wrapper, text)
    expect(tests.toasts()).toEqual(['请输入内容'])
    expect(tests.service.sent('replypublish')).toEqual([])
  })
})

describe('liking the news entry', () => {
  // The body is the same both times: action 1 means "toggle", so the second tap is not sent as a
  // removal. `target_id` is the string from the URL, unlike the numeric `model_id` of a reply.
  it('sends two toggles for two quick taps on the outline thumb: giving a like is not guarded', async () => {
    const { wrapper } = await open({ liked: false })
    const thumb = wrapper.find('[data-test="content-like"] [data-test="like"]')
    await thumb.trigger('click')
    await thumb.trigger('click')
    await flushPromises()
    expect(tests.service.sent('user_like')).toEqual([
      { target_type: 'news', target_id: '31', action: 1 },
      { target_type: 'news', target_id: '31', action: 1 },
    ])
  })

  it('sends one toggle for two quick taps on the filled thumb', async () => {
    const { wrapper } = await open({ liked: true })
    const thumb = wrapper.find('[data-test="content-like"] [data-test="like"]')
    // Confirms the starting state first, since the guard covers only the removal of a like; with
    // an outline thumb both taps would be sent.
    expect(thumb.classes()).toContain('is-active')
    await thumb.trigger('click')
    await thumb.trigger('click')
    await flushPromises()
    expect(tests.service.sent('user_like')).toHaveLength(1)
    expect(tests.toasts()).toContain('取消点赞')
    // Lets the guard started by the removal run out before the next test begins.
    vi.advanceTimersByTime(3000)
  })

  it('does not ask for the like state while signed out', async () => {
    tests.signOut()
    await open()
    expect(tests.service.sent('user_likestatus')).toEqual([])
  })
})
