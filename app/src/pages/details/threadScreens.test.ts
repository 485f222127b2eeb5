// The rules every reply screen shares, as one table over the screens: what differs
// between them (login gate, content filter, reload delay, closing) is in the rows.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HandOverRecord } from '../../store/game'
import { useScreenTests, ok, refused, httpStatus, unreachable, type OpenScreen } from '../../testing/screenHarness'
import Submit_detail from './Submit_detail.vue'
import Sp_detail from './Sp_detail.vue'
import news_detail from './news_detail.vue'
import Submit_comment1 from './Submit_comment1.vue'
import Submit_comment from './Submit_comment.vue'

/**
 * The three records below share this author, so the answered person is the same whichever screen a
 * row opens.
 */
const author = { id: 66, nickname: '小鹿', avatar: '' }
const post = { id: 12, game_id: 7, title: '空间站速通', content: '<p>三分钟</p>', user_id_data: author, video_id: 3, video_id_data: { url: '/uploads/run.webm' } }
const reviewRecord = { id: 5, game_id: 7, score: 4, content: '<p>画面很棒</p>', createtime: '2024-05-20', tags: [], image_ids_data: [], user_id_data: author }
const answered = { id: 41, game_id: 7, model_id: 12, content: '<p>这关怎么过？</p>', createtime: '2024-06-02', image_ids_data: [], user_id_data: author }
/**
 * Text and author follow from the id: `row(9)` reads "回复9" and belongs to user 79, "观众9". The
 * paging test reads the texts back to see which rows are drawn and in what order.
 */
const row = (id: number) => ({ id, game_id: 7, model_id: 12, content: `回复${id}`, like_count: 0, createtime: '2024-06-02 08:00:00', image_ids_data: [], user_id_data: { id: 70 + id, nickname: `观众${id}`, avatar: '' } })

/**
 * `name` is more than a label: the vote and content-like suites pick their screens by it, so
 * renaming a row can move it in or out of them.
 */
interface ScreenCase {
  name: string
  component: Component
  url: string
  handOver?: HandOverRecord
  /** The login gate stands before a send. */
  gate: boolean
  /** The text sent for "加我vx 好": filtered, or as typed. */
  sent: string
  /** Thread reload this long after an accepted reply; null: the screen closes itself instead. */
  reloadMs: number | null
  /** Brings the thread into view, where the screen keeps it behind a tab. */
  showThread?: (wrapper: VueWrapper) => Promise<void>
}

/**
 * Index 1 is the second tab, so this depends on the order of the tabs. The flush lets the thread
 * settle before a test looks for its rows.
 */
const showCommentTab = async (wrapper: VueWrapper) => {
  await wrapper.findAll('[data-test="video-tab"]')[1].trigger('click')
  await flushPromises()
}

const screens: ScreenCase[] = [
  { name: 'Submit_detail', component: Submit_detail, url: '/pages/details/Submit_detail?type=1&id=12&model_type=bbs', handOver: post, gate: true, sent: '** 好', reloadMs: 2000 },
  { name: 'Sp_detail', component: Sp_detail, url: '/pages/details/Sp_detail?type=1&id=12&model_type=bbs', handOver: post, gate: false, sent: '** 好', reloadMs: 2000, showThread: showCommentTab },
  { name: 'news_detail', component: news_detail, url: '/pages/details/news_detail?id=31', gate: true, sent: '加我vx 好', reloadMs: 300 },
  { name: 'Submit_comment1', component: Submit_comment1, url: '/pages/details/Submit_comment1?model_type=comment&game_id=7&parent_id=5&model_id=5', handOver: reviewRecord, gate: true, sent: '** 好', reloadMs: 2000 },
  { name: 'Submit_comment', component: Submit_comment, url: '/pages/details/Submit_comment?model_type=bbs&game_id=7&parent_id=41&', handOver: answered, gate: true, sent: '** 好', reloadMs: null },
]
/**
 * Leaves out Submit_comment, whose null `reloadMs` means it closes after a reply. The paging suite
 * so runs on four screens, and the vote suite on three of them.
 */
const threads = screens.filter((screen) => screen.reloadMs !== null)

/**
 * The gated rows need a signed-in user, as their send would otherwise stop at the login dialog;
 * the signed-out test undoes this before it opens the screen.
 */
const tests = useScreenTests({ signedIn: true })

/**
 * Answers for the first thread page must be queued before this call, because opening the screen
 * already asks for that page.
 */
async function open(screen: ScreenCase): Promise<OpenScreen> {
  const opened = await tests.open(screen.component, screen.url, { handOver: screen.handOver })
  await screen.showThread?.(opened.wrapper)
  return opened
}

/**
 * Focus comes first, as it would for a user, and may itself put text in the field. `setValue` then
 * replaces the whole content, so what is sent derives from `text` alone.
 */
async function type(wrapper: VueWrapper, text: string) {
  await wrapper.find('[data-test="reply-input"]').trigger('focus')
  await wrapper.find('[data-test="reply-input"]').setValue(text)
}

/**
 * Resolves after the next DOM update, not after the request, so callers flush before they check
 * the outcome.
 */
const tapSend = (wrapper: VueWrapper) => wrapper.find('[data-test="reply-send"]').trigger('click')
/**
 * A running count that includes the page asked on opening; tests compare it before and after an
 * action.
 */
const threadPagesAsked = () => tests.service.sent('findReplyPage').length

describe.each(screens)('$name', (screen) => {
  it('publishes once for a double tap while the service is slow', async () => {
    const { wrapper } = await open(screen)
    // Holding the answer keeps the first send in flight while the second tap and the Enter key
    // arrive. With an instant answer the first send could be over by then, and a second request
    // would be correct.
    const slow = tests.service.hold('replypublish')
    await type(wrapper, '加我vx 好')
    await tapSend(wrapper)
    await tapSend(wrapper)
    await wrapper.find('[data-test="reply-input"]').trigger('keydown', { key: 'Enter' })
    // The count is taken after the release, so a send that merely waited behind the first one
    // would show up too.
    await slow.release()
    await flushPromises()
    expect(tests.service.sent('replypublish')).toHaveLength(1)
    expect(tests.service.sent('replypublish')[0]).toMatchObject({ content: screen.sent })
    // Once the answer is in, the next send goes through.
    await type(wrapper, '再来一条')
    await tapSend(wrapper)
    await flushPromises()
    expect(tests.service.sent('replypublish')).toHaveLength(2)
  })

  it('after an accepted reply shows its message and reloads the thread, or closes only its own page', async () => {
    tests.service.on('replypublish', ok(null, '评论成功'))
    const { wrapper, page } = await open(screen)
    await type(wrapper, '加我vx 好')
    const asked = threadPagesAsked()
    await tapSend(wrapper)
    await flushPromises()
    expect(tests.toasts()).toContain('评论成功')
    if (screen.reloadMs === null) {
      // Only the reply page goes: the page beneath it has to be left as the whole stack, so
      // closing two pages would fail here.
      expect(page.closed).toBe(true)
      expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
      return
    }
    // Brackets the delay from both sides. With `reloadMs` 2000, nothing new is asked at 1999 ms
    // and exactly one page more at 2000 ms.
    await vi.advanceTimersByTimeAsync(screen.reloadMs - 1)
    expect(threadPagesAsked()).toBe(asked)
    await vi.advanceTimersByTimeAsync(1)
    expect(threadPagesAsked()).toBe(asked + 1)
    // The reload starts again from the first page. The page number travels as a string, and a
    // numeric 1 would not match.
    expect(tests.service.sent('findReplyPage').at(-1)).toMatchObject({ page: '1' })
  })

  it(screen.gate ? 'signed out, offers the login and sends nothing' : 'signed out, still sends (no login gate)', async () => {
    tests.signOut()
    const { wrapper } = await open(screen)
    // Declines a dialog shown on opening, so the login dialog expected at the end comes from the
    // steps that follow.
    await tests.answerDialog(false)
    await type(wrapper, '加我vx 好')
    await tapSend(wrapper)
    await flushPromises()
    expect(tests.service.sent('replypublish')).toHaveLength(screen.gate ? 0 : 1)
    if (screen.gate) expect(tests.dialog()).toContain('登录')
  })

  it('shows a refusal as the service words it and sends the next try', async () => {
    // `once` refuses the first send only; the retry further down gets the standing answer.
    tests.service.once('replypublish', refused('评论过于频繁'))
    const { wrapper, page } = await open(screen)
    await type(wrapper, '加我vx 好')
    await tapSend(wrapper)
    await flushPromises()
    // Compares the whole list, so a success toast or a general failure text beside the refusal
    // would fail the test.
    expect(tests.toasts()).toEqual(['评论过于频繁'])
    expect(page.closed).toBe(false)
    await type(wrapper, '再试')
    await tapSend(wrapper)
    await flushPromises()
    expect(tests.service.sent('replypublish')).toHaveLength(2)
  })
})

describe.each(threads)('the thread of $name', (screen) => {
  it('does not repeat rows that page 1 already showed', async () => {
    // The two answers are used in order: opening takes 9 and 8, `nextPage` takes 8 and 7. The
    // second 8 is dropped, which leaves 9, 8, 7.
    tests.service.once('findReplyPage', ok({ data: [row(9), row(8)], total: 4 }))
    // Someone replied meanwhile: page 2 starts with page 1's last row.
    tests.service.once('findReplyPage', ok({ data: [row(8), row(7)], total: 5 }))
    const { wrapper, nextPage } = await open(screen)
    await nextPage()
    expect(wrapper.findAll('[data-test="reply-row"]').map((r) => r.find('[data-test="reply-text"]').text())).toEqual(['回复9', '回复8', '回复7'])
  })

  it.each([
    ['refused', refused('服务繁忙')],
    ['failing', httpStatus(500)],
    ['unreachable', unreachable],
  ])('a %s next page ends as failed, keeping the rows shown', async (_case, answer) => {
    // One row out of a total of 3 means the list is not complete, so a second page is still due
    // when `nextPage` runs.
    tests.service.once('findReplyPage', ok({ data: [row(9)], total: 3 }))
    tests.service.once('findReplyPage', answer)
    const opened = await open(screen)
    await opened.nextPage()
    // The page must end as an error and not as an empty last page, which would look like the end
    // of the thread.
    expect(opened.pages().at(-1)).toMatchObject({ num: 2, end: { kind: 'error' } })
    expect(opened.wrapper.findAll('[data-test="reply-row"]')).toHaveLength(1)
  })
})

describe.each(threads.filter((screen) => screen.name !== 'news_detail'))('votes in $name', (screen) => {
  it.each([
    ['refused', refused('操作太频繁')],
    ['signed-out by the service', refused('请先登录', 401)],
  ])('a %s vote shows the reply\'s message and the votes as the service holds them', async (_case, answer) => {
    tests.service.once('findReplyPage', ok({ data: [row(9)], total: 1 }))
    tests.service.on('user_like', answer)
    const { wrapper } = await open(screen)
    const asked = threadPagesAsked()
    await wrapper.find('[data-test="reply-row"] [data-test="like"]').trigger('click')
    await flushPromises()
    // Equality on the full list also proves that one tap sends one vote.
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'reply', target_id: 9, action: '1' }])
    expect(tests.toasts().at(-1)).toBe(answer.kind === 'reply' ? (answer.body as { msg: string }).msg : '')
    expect(tests.toasts()).not.toContain('点赞成功')
    // A vote that was not accepted still reloads the thread once, so the counts on screen come
    // from the service and not from the tap.
    expect(threadPagesAsked()).toBe(asked + 1)
  })
})

describe.each(screens.filter((screen) => ['Submit_detail', 'Sp_detail', 'news_detail'].includes(screen.name)))('the content like of $name', (screen) => {
  it.each([
    ['refused', refused('你已被禁言')],
    ['signed-out by the service', refused('请先登录', 401)],
  ])('%s: shows the message, never "点赞成功", and keeps the mark the service has', async (_case, answer) => {
    tests.service.on('user_like', answer)
    const { wrapper } = await open(screen)
    // A function, because the class has to be read from the element as it stands after the
    // re-render.
    const thumb = () => wrapper.find('[data-test="content-like"] [data-test="like"]')
    await thumb().trigger('click')
    await flushPromises()
    const msg = (answer as { body: { msg: string } }).body.msg
    expect(tests.toasts()).toContain(msg)
    expect(tests.toasts()).not.toContain('点赞成功')
    expect(thumb().classes()).not.toContain('is-active')
  })

  it('an accepted like says "点赞成功" and draws the mark the service then answers', async () => {
    tests.service.on('user_like', ok(null))
    const { wrapper } = await open(screen)
    // Changed only after the screen has opened, so the mark can come only from a status asked for
    // after the like.
    tests.service.on('user_likestatus', ok([{ target_id: 12, action: 1 }]))
    await wrapper.find('[data-test="content-like"] [data-test="like"]').trigger('click')
    await flushPromises()
    expect(tests.toasts()).toContain('点赞成功')
    expect(wrapper.find('[data-test="content-like"] [data-test="like"]').classes()).toContain('is-active')
  })
})
