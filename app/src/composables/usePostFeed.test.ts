/*
 * Drives usePostFeed against a scripted service, from paging and votes to opening a post and
 * reporting it. A test builds its feed with makeFeed, overrides just the options or answers it is
 * about, and checks the requests sent, the toasts, the dialog and the page stack. Default answers
 * for voting and a feed of 25 posts are registered before each test. The 350 ms vote mark and the
 * 3 s tap guard are stepped through with Vitest's fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PagedLoaderHandle } from '../pages/components/list/pagedLoader'
import { useGameStore } from '../store/game'
import { httpStatus, ok, refused, unreachable, useScreenTests, type Answer } from '../testing/screenHarness'
import { postDetailUrl } from '../pages/components/post/postRow'
import { reportUrl, usePostFeed, type PostFeedOptions } from './usePostFeed'

const tests = useScreenTests({ signedIn: true })
/**
 * Gives a yes or no from the dialog's text, not a count, which is why the tables' 0 or 1 is
 * compared with 1 before use.
 */
const loginAsked = () => tests.dialog() === '该功能需登录使用，是否前往登录？'
/** The app-wide double-tap guard lets the next guarded tap through once its 3 s are over. */
const pastTheGuard = () => vi.advanceTimersByTimeAsync(3000)

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title: `帖子${id}`, content: '<p>正文</p>', image_ids_data: [], video_id: '', reply_count: 0, like_count: id,
  user_id_data: { id: 100 + id, nickname: `作者&amp;${id}`, avatar: '' }, ...extra,
})

/** A feed of `total` posts, served `size` a page; ids count down like the newest-first feed. */
function serveFeed(total: number) {
  tests.service.on('fingbbslist', (params) => {
    const page = Number(params.page)
    const size = Number(params.pageSize)
    // With 25 posts and a size of 10, page 2 takes indexes 10 to 19, the ids 15 down to 6, and
    // page 3 takes the last five.
    const ids = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * size, page * size)
    return ok({ data: ids.map((id) => post(id)), total })
  })
}

function handle() {
  // Endings are kept in order as text, "page 10/25" for endByPage(10, 25), so an ending that is
  // missing, doubled or of the wrong kind shows up in one comparison.
  const ends: string[] = []
  const list: PagedLoaderHandle = {
    endByPage: (count, total) => ends.push(`page ${count}/${total}`),
    endBySize: (count, total) => ends.push(`size ${count}/${total}`),
    endNoMore: () => ends.push('none'),
    endErr: () => ends.push('error'),
  }
  return { list, ends }
}

function makeFeed(options: Partial<PostFeedOptions> = {}) {
  const reload = vi.fn()
  // The options are spread last and replace these defaults. A test that passes its own reload must
  // watch that one, since the returned mock is then not called.
  const feed = usePostFeed({ openCard: 'silent', openReply: 'silent', vote: 'login', reload, ...options })
  return { feed, reload }
}

beforeEach(() => {
  tests.service.on('user_like', ok(null, '点赞成功'))
  serveFeed(25)
})

describe('paging', () => {
  it('asks every forum with the keyword, replaces on page 1, appends later pages and ends by page count', async () => {
    const { feed } = makeFeed({ keyword: () => '#开黑' })
    const first = handle()
    await feed.upCallback({ num: 1, size: 10 }, first.list)
    await feed.upCallback({ num: 2, size: 10 }, first.list)
    // The game id and page numbers are given to the client as numbers and expected in the request
    // as text.
    expect(tests.service.sent('fingbbslist').at(-1)).toEqual({ keyword: '#开黑', gameId: '0', page: '2', pageSize: '10' })
    expect(feed.dataList.value.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i))
    // Asking for page 1 again drops the 20 rows held and leaves just its own ten.
    await feed.upCallback({ num: 1, size: 10 }, first.list)
    expect(feed.dataList.value).toHaveLength(10)
    expect(first.ends).toEqual(['page 10/25', 'page 10/25', 'page 10/25'])
  })

  it('asks the votes of every loaded post and marks them by loose id, unvoted when the answer names none', async () => {
    // One id is text and the other a number while the rows hold numbers, so both match only under
    // a loose comparison. Post 20 is not named and stays at 0.
    tests.service.on('user_likestatus', ok([{ target_id: '25', action: 1 }, { target_id: 14, action: -1 }]))
    const { feed } = makeFeed()
    await feed.upCallback({ num: 1, size: 10 }, handle().list)
    await feed.upCallback({ num: 2, size: 10 }, handle().list)
    // upCallback does not wait for the votes, so the marks can be read only after this flush.
    await flushPromises()
    // The last request names all 20 rows, not just the ten new ones, because upCallback passes the
    // whole list on after each page it takes in.
    expect(tests.service.sent('user_likestatus').at(-1)).toEqual({ params: feed.dataList.value.map((row) => ({ id: row.id, type: 'bbs' })) })
    expect(feed.likelist.value).toHaveLength(20)
    const marks = Object.fromEntries(feed.dataList.value.map((row) => [row.id, row.isAction]))
    expect([marks[25], marks[14], marks[20]]).toEqual([1, -1, 0])
  })

  it('ends the page before the votes answer, and a failed vote ask leaves every post unvoted', async () => {
    tests.service.on('user_likestatus', unreachable)
    const { feed } = makeFeed()
    const page = handle()
    await feed.upCallback({ num: 1, size: 10 }, page.list)
    expect(page.ends).toEqual(['page 10/25'])
    await flushPromises()
    expect(feed.dataList.value.every((row) => row.isAction === 0)).toBe(true)
  })

  it.each<[string, Answer, string[]]>([
    ['refused', refused('服务繁忙'), ['服务繁忙']],
    ['failed', httpStatus(500), []],
  ])('a %s page ends as an error the list can retry, keeping what it had', async (_, fail, toasts) => {
    const { feed } = makeFeed()
    await feed.upCallback({ num: 1, size: 10 }, handle().list)
    // Replaces the feed's answer after page 1 has loaded, so that just page 2 fails and there are
    // ten rows to keep.
    tests.service.on('fingbbslist', fail)
    const page = handle()
    await feed.upCallback({ num: 2, size: 10 }, page.list)
    expect(page.ends).toEqual(['error'])
    expect(feed.dataList.value).toHaveLength(10)
    expect(tests.toasts()).toEqual(toasts)
  })
})

describe('voting', () => {
  it('sends the toggle, marks the control for 350 ms and reloads from page 1 once answered', async () => {
    const { feed, reload } = makeFeed()
    feed.userlike(7, '-1')
    // The mark is already there before the request is answered.
    expect(feed.animId.value).toBe(7)
    await flushPromises()
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'bbs', target_id: 7, action: '-1' }])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(tests.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(350)
    expect(feed.animId.value).toBe('')
  })

  it('shows why a vote was refused and still reloads; a failed vote does not reload', async () => {
    const { feed, reload } = makeFeed()
    tests.service.once('user_like', refused('内容不存在或已删除')).once('user_like', unreachable)
    feed.userlike(7, '1')
    await flushPromises()
    expect(tests.toasts()).toEqual(['内容不存在或已删除'])
    expect(reload).toHaveBeenCalledTimes(1)
    // Without this wait the guard would swallow the second tap, and the request count below would
    // stay at 1.
    await pastTheGuard()
    feed.userlike(7, '1')
    await flushPromises()
    expect(tests.service.sent('user_like')).toHaveLength(2)
    // Still one: the refused vote was answered and so reloaded, while the unreachable one adds
    // nothing.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('sends one vote for two taps inside the guard window', async () => {
    const { feed } = makeFeed()
    feed.userlike(7, '1')
    // This tap is on another post, so the guard is shown to hold across rows and not for each row
    // by itself.
    feed.userlike(8, '1')
    await flushPromises()
    expect(tests.service.sent('user_like')).toEqual([{ target_type: 'bbs', target_id: 7, action: '1' }])
    expect(tests.toasts()).toContain('太快了我遭不住')
  })

  it.each([
    ['login', 1],
    ['silent', 0],
    ['none', 0],
  ] as const)('signed out, a feed whose vote gate is %s asks to sign in %d times and sends only when it has no gate', async (gate, dialogs) => {
    tests.signOut()
    const { feed } = makeFeed({ vote: gate })
    feed.userlike(7, '1')
    await flushPromises()
    expect(loginAsked()).toBe(dialogs === 1)
    expect(tests.service.sent('user_like')).toHaveLength(gate === 'none' ? 1 : 0)
  })

  it('marks the row of a vote past the guard window, and only for its 350 ms', async () => {
    const { feed } = makeFeed()
    feed.userlike(7, '1')
    // The first mark ends long before these 3 s do, so the vote on 8 starts with no row marked.
    await pastTheGuard()
    expect(feed.animId.value).toBe('')
    feed.userlike(8, '1')
    // Still marked at 349 ms and cleared one later: the two checks together pin the length to
    // exactly 350 ms.
    await vi.advanceTimersByTimeAsync(349)
    expect(feed.animId.value).toBe(8)
    await vi.advanceTimersByTimeAsync(1)
    expect(feed.animId.value).toBe('')
  })
})

describe('opening a post', () => {
  it.each([
    ['', '/pages/details/Submit_detail?type=1&id=5&model_type=bbs'],
    [null, '/pages/details/Submit_detail?type=1&id=5&model_type=bbs'],
    [31, '/pages/details/Sp_detail?type=1&id=5&model_type=bbs'],
    ['31', '/pages/details/Sp_detail?type=1&id=5&model_type=bbs'],
  ])('video_id %j opens %s', (videoId, url) => {
    expect(postDetailUrl({ id: 5, video_id: videoId })).toBe(url)
  })

  it('hands the record over before opening it', () => {
    const { feed } = makeFeed()
    const row = post(5, { video_id: 9 })
    feed.replay(row)
    // replay stores the tapped record under the same url it then pushes; the video_id of 9 is what
    // selects the Sp_detail screen.
    expect(useGameStore(tests.pinia).evaluateContent).toEqual(row)
    expect(tests.topUrl()).toBe('/pages/details/Sp_detail?type=1&id=5&model_type=bbs')
  })

  // The first two rows share their gates and differ only in where the tap lands, so swapping the
  // card's gate with the reply's would give a wrong dialog count.
  it.each([
    // gate of the card, gate of the reply control, where tapped, dialogs, opened
    ['silent', 'login', 'card', 0, false],
    ['silent', 'login', 'reply', 1, false],
    ['silent', 'silent', 'reply', 0, false],
    ['none', 'none', 'card', 0, true],
    ['none', 'none', 'reply', 0, true],
  ] as const)('signed out, card gate %s / reply gate %s, a tap on the %s shows %d dialogs and opens: %s', async (openCard, openReply, from, dialogs, opened) => {
    tests.signOut()
    const { feed } = makeFeed({ openCard, openReply })
    feed.replay(post(5), from)
    await flushPromises()
    expect(loginAsked()).toBe(dialogs === 1)
    // The stack starts with one screen, so a length of 2 means that the post was opened.
    expect(tests.stackUrls()).toHaveLength(opened ? 2 : 1)
  })

  it('opens nothing for a record without id', () => {
    // With no gate on the card, the blank id is the only thing left that can stop the tap.
    const { feed } = makeFeed({ openCard: 'none' })
    feed.replay({ id: '' })
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
  })
})

describe('the report sheet', () => {
  it('opens for the tapped post and leads to the report screen with the nickname encoded', () => {
    const { feed } = makeFeed()
    feed.openReport(post(12, { user_id_data: { id: 3, nickname: '北城 & 以北', avatar: '' } }))
    expect([feed.jbshow.value, feed.jubao_id.value, feed.jubao_name.value]).toEqual([true, 12, '北城 & 以北'])
    feed.go_jubao('close')
    expect(tests.topUrl()).toBe(reportUrl(12, '北城 & 以北'))
    // Unencoded, the nickname's own "&" would end the jubao_name parameter early; here it becomes
    // %26 and the spaces around it %20.
    expect(reportUrl(12, '北城 & 以北')).toBe('/pages/other/jubao?model_type=bbs&jubao_id=12&jubao_name=%E5%8C%97%E5%9F%8E%20%26%20%E4%BB%A5%E5%8C%97')
    expect(feed.jbshow.value).toBe(false)
  })

  // Signed out, the sheet closes whatever the setting, because go_jubao clears jbshow before it
  // returns. Signed in, the setting decides.
  it.each([
    [true, 'keep', true],
    [true, 'close', false],
    [false, 'keep', false],
    [false, 'close', false],
  ] as const)('signed in %s with the sheet set to %s, the sheet is still open: %s', async (signedIn, sheet, open) => {
    if (!signedIn) tests.signOut()
    const { feed } = makeFeed()
    // openReport has no login gate, so the sheet opens signed out as well; the question comes only
    // with go_jubao.
    feed.openReport(post(12))
    feed.go_jubao(sheet)
    await flushPromises()
    expect(feed.jbshow.value).toBe(open)
    expect(tests.stackUrls()).toHaveLength(signedIn ? 2 : 1)
    expect(loginAsked()).toBe(!signedIn)
  })
})
