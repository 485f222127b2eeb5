/*
 * Exercises the post feed against mocked API, login, navigation, toast and store modules, so a
 * test sees just the calls the feed makes and the state it exposes. A small fake server pages
 * through numbered posts, and a recording list handle notes how each page ended. The groups follow
 * a user's path: loading pages with their votes, voting, opening a post and reporting it. Time is
 * faked because the vote mark goes away after a delay, and the tap guard is released by hand where
 * a test needs a second tap to count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PagedLoaderHandle } from '../pages/components/list/pagedLoader'

/**
 * Hoisted so that the `vi.mock` factories below can use it, and async because the tap guard helper
 * has to be imported from inside. The login checks read `signedIn` when they are called, so a test
 * can sign the user out by setting the flag.
 */
const mocks = await vi.hoisted(async () => {
  const { tapGuard } = await import('../testing/tapGuard')
  return {
    api: { fingbbslist: vi.fn(), user_likestatus: vi.fn(), user_like: vi.fn() },
    tools: {
      signedIn: true,
      checkLogin: vi.fn(() => mocks.tools.signedIn),
      checkLoginlj: vi.fn(() => mocks.tools.signedIn),
      ...tapGuard(),
    },
    navigation: { push: vi.fn() },
    feedback: { showToast: vi.fn() },
    game: { SET_EVALUATE_CONTENT: vi.fn() },
  }
})
vi.mock('../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../platform/navigation', () => mocks.navigation)
vi.mock('../platform/feedback', () => mocks.feedback)
vi.mock('../store/game', () => ({ useGameStore: () => mocks.game }))

import { postDetailUrl, reportUrl, usePostFeed, type PostFeedOptions } from './usePostFeed'

const { api, tools, navigation, feedback, game } = mocks

/**
 * `extra` is spread last, so a test can override any default field, such as `video_id` or the
 * author.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title: `帖子${id}`, content: '<p>正文</p>', image_ids_data: [], video_id: '', reply_count: 0, like_count: id,
  user_id_data: { id: 100 + id, nickname: `作者&amp;${id}`, avatar: '' }, ...extra,
})

/** A feed of `total` posts, served `size` a page; ids count down like the newest-first feed. */
function serveFeed(total: number) {
  api.fingbbslist.mockImplementation(async ({ page, pageSize }: { page: number; pageSize: number }) => {
    // With 25 posts and 10 a page, page 2 slices positions 10 to 19 and so serves ids 15 down to
    // 6; page 3 would hold the last five.
    const ids = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * pageSize, page * pageSize)
    return { code: 1, msg: '', data: { data: ids.map((id) => post(id)), total } }
  })
}

/**
 * Records the ends as text in one array, so a single comparison checks which end was called, with
 * what numbers and how often.
 */
function handle() {
  const ends: string[] = []
  const list: PagedLoaderHandle = {
    endByPage: (count, total) => ends.push(`page ${count}/${total}`),
    endBySize: (count, total) => ends.push(`size ${count}/${total}`),
    endNoMore: () => ends.push('none'),
    endErr: () => ends.push('error'),
  }
  return { list, ends }
}

/**
 * The gates default to the signed-in path's needs, and `options` comes last so that a test can
 * replace one gate without repeating the others.
 */
function makeFeed(options: Partial<PostFeedOptions> = {}) {
  const reload = vi.fn()
  const feed = usePostFeed({ openCard: 'silent', openReply: 'silent', vote: 'login', reload, ...options })
  return { feed, reload }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset also drops answers set by a test, so the default answers have to be set again below.
  // `tools` is not in this loop because it holds a plain boolean too, and its login checks must
  // keep their implementation; clearing them just forgets their calls.
  for (const group of [api, navigation, feedback, game]) for (const fn of Object.values(group)) fn.mockReset()
  tools.checkLogin.mockClear()
  tools.checkLoginlj.mockClear()
  tools.signedIn = true
  // A vote in the previous test may have left the guard closed, which would swallow the first tap
  // of the next one.
  tools.releaseGuard()
  api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [] })
  api.user_like.mockResolvedValue({ code: 1, msg: '点赞成功', data: null })
  serveFeed(25)
})
afterEach(() => vi.useRealTimers())

describe('paging', () => {
  it('asks every forum with the keyword, replaces on page 1, appends later pages and ends by page count', async () => {
    const { feed } = makeFeed({ keyword: () => '#开黑' })
    const first = handle()
    await feed.upCallback({ num: 1, size: 10 }, first.list)
    await feed.upCallback({ num: 2, size: 10 }, first.list)
    expect(api.fingbbslist).toHaveBeenLastCalledWith({ keyword: '#开黑', gameId: 0, page: 2, pageSize: 10 })
    expect(feed.dataList.value.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i))
    // Asking for page 1 again stands for a refresh: the 20 rows collected so far give way to 10.
    await feed.upCallback({ num: 1, size: 10 }, first.list)
    expect(feed.dataList.value).toHaveLength(10)
    expect(first.ends).toEqual(['page 10/25', 'page 10/25', 'page 10/25'])
  })

  it('asks the votes of every loaded post and marks them by loose id, unvoted when the answer names none', async () => {
    // One id comes as text and one as a number, and both must find their post. Post 25 is on page
    // 1 and post 14 on page 2, so the answer has to be applied across pages; post 20 is not named
    // and stays at 0.
    api.user_likestatus.mockResolvedValue({ code: 1, msg: '', data: [{ target_id: '25', action: 1 }, { target_id: 14, action: -1 }] })
    const { feed } = makeFeed()
    await feed.upCallback({ num: 1, size: 10 }, handle().list)
    await feed.upCallback({ num: 2, size: 10 }, handle().list)
    // `upCallback` does not wait for the votes, so the marks are there only after pending promises
    // have run.
    await flushPromises()
    expect(api.user_likestatus).toHaveBeenLastCalledWith({ params: feed.dataList.value.map((row) => ({ id: row.id, type: 'bbs' })) })
    expect(feed.likelist.value).toHaveLength(20)
    const marks = Object.fromEntries(feed.dataList.value.map((row) => [row.id, row.isAction]))
    expect([marks[25], marks[14], marks[20]]).toEqual([1, -1, 0])
  })

  it('ends the page before the votes answer, and a failed vote ask leaves every post unvoted', async () => {
    api.user_likestatus.mockRejectedValue(new Error('offline'))
    const { feed } = makeFeed()
    const page = handle()
    await feed.upCallback({ num: 1, size: 10 }, page.list)
    // Checked before the promises are flushed: the list must not stay in its loading state because
    // of the votes.
    expect(page.ends).toEqual(['page 10/25'])
    await flushPromises()
    expect(feed.dataList.value.every((row) => row.isAction === 0)).toBe(true)
  })

  // Both cases end in an error, but just the refusal brings a message to show. `fail` runs after
  // page 1 has loaded, so there are ten rows to keep.
  it.each([
    ['refused', () => api.fingbbslist.mockResolvedValue({ code: 0, msg: '服务繁忙', data: null }), ['服务繁忙']],
    ['failed', () => api.fingbbslist.mockRejectedValue(new Error('HTTP 500')), []],
  ])('a %s page ends as an error the list can retry, keeping what it had', async (_, fail, toasts) => {
    const { feed } = makeFeed()
    await feed.upCallback({ num: 1, size: 10 }, handle().list)
    fail()
    // A new handle, so that `ends` holds the failed page alone and not the end of page 1.
    const page = handle()
    await feed.upCallback({ num: 2, size: 10 }, page.list)
    expect(page.ends).toEqual(['error'])
    expect(feed.dataList.value).toHaveLength(10)
    expect(feedback.showToast.mock.calls.map((call) => call[0])).toEqual(toasts)
  })
})

describe('voting', () => {
  it('sends the toggle, marks the control for 350 ms and reloads from page 1 once answered', async () => {
    const { feed, reload } = makeFeed()
    feed.userlike(7, '-1')
    expect(api.user_like).toHaveBeenCalledWith({ target_type: 'bbs', target_id: 7, action: '-1' })
    expect(feed.animId.value).toBe(7)
    // Flushing promises does not move the fake clock, so the reload is seen while the mark still
    // stands; the clock is then advanced to remove it.
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(350)
    expect(feed.animId.value).toBe('')
  })

  it('shows why a vote was refused and still reloads; a failed vote does not reload', async () => {
    const { feed, reload } = makeFeed()
    api.user_like.mockResolvedValueOnce({ code: 0, msg: '内容不存在或已删除', data: null })
    feed.userlike(7, '1')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('内容不存在或已删除')
    expect(reload).toHaveBeenCalledTimes(1)
    // Without this the second vote would be dropped by the guard, and the unchanged reload count
    // would prove nothing about failures.
    tools.releaseGuard()
    api.user_like.mockRejectedValueOnce(new Error('offline'))
    feed.userlike(7, '1')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('sends one vote for two taps inside the guard window', async () => {
    const { feed } = makeFeed()
    feed.userlike(7, '1')
    // A different post on purpose: the guard covers voting as a whole, not one post.
    feed.userlike(8, '1')
    expect(api.user_like).toHaveBeenCalledTimes(1)
  })

  // `dialogs` counts calls of `checkLogin`, the check that stands for the login dialog; the silent
  // gate must stop the vote without it.
  it.each([
    ['login', 1],
    ['silent', 0],
    ['none', 0],
  ] as const)('signed out, a feed whose vote gate is %s asks to sign in %d times and sends only when it has no gate', async (gate, dialogs) => {
    tools.signedIn = false
    const { feed } = makeFeed({ vote: gate })
    feed.userlike(7, '1')
    expect(tools.checkLogin).toHaveBeenCalledTimes(dialogs)
    expect(api.user_like).toHaveBeenCalledTimes(gate === 'none' ? 1 : 0)
  })

  // The first mark would end at 350 ms. The second vote comes at 200 ms, so its mark runs until
  // 550 ms. At 350 ms the first vote's timer must not wipe the 8, and at 550 ms the mark is gone.
  it('keeps the mark of a second vote that came within the first one\'s 350 ms', async () => {
    const { feed } = makeFeed()
    feed.userlike(7, '1')
    await flushPromises()
    vi.advanceTimersByTime(200)
    tools.releaseGuard()
    feed.userlike(8, '1')
    vi.advanceTimersByTime(150)
    expect(feed.animId.value).toBe(8)
    vi.advanceTimersByTime(200)
    expect(feed.animId.value).toBe('')
  })
})

describe('opening a post', () => {
  // An empty or null video id leads to the `Submit_detail` screen; a filled one, as number or
  // text, leads to `Sp_detail`.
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
    expect(game.SET_EVALUATE_CONTENT).toHaveBeenCalledWith(row)
    expect(navigation.push).toHaveBeenCalledWith('/pages/details/Sp_detail?type=1&id=5&model_type=bbs')
  })

  // Which gate applies depends on where the tap landed: in the first row the reply gate is
  // `login`, yet a tap on the card shows no dialog. Signed out, nothing but the `none` gate lets
  // the post open.
  it.each([
    // gate of the card, gate of the reply control, where tapped, dialogs, opened
    ['silent', 'login', 'card', 0, false],
    ['silent', 'login', 'reply', 1, false],
    ['silent', 'silent', 'reply', 0, false],
    ['none', 'none', 'card', 0, true],
    ['none', 'none', 'reply', 0, true],
  ] as const)('signed out, card gate %s / reply gate %s, a tap on the %s shows %d dialogs and opens: %s', (openCard, openReply, from, dialogs, opened) => {
    tools.signedIn = false
    const { feed } = makeFeed({ openCard, openReply })
    feed.replay(post(5), from)
    expect(tools.checkLogin).toHaveBeenCalledTimes(dialogs)
    expect(navigation.push).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('opens nothing for a record without id', () => {
    // With no gate on the card, the blank id is the one thing that can stop the tap.
    const { feed } = makeFeed({ openCard: 'none' })
    feed.replay({ id: '' })
    expect(navigation.push).not.toHaveBeenCalled()
  })
})

describe('the report sheet', () => {
  it('opens for the tapped post and leads to the report screen with the nickname encoded', () => {
    const { feed } = makeFeed()
    feed.openReport(post(12, { user_id_data: { id: 3, nickname: '北城 & 以北', avatar: '' } }))
    expect([feed.jbshow.value, feed.jubao_id.value, feed.jubao_name.value]).toEqual([true, 12, '北城 & 以北'])
    feed.go_jubao('close')
    expect(navigation.push).toHaveBeenCalledWith(reportUrl(12, '北城 & 以北'))
    // Written out in full, since comparing with `reportUrl` alone would accept any encoding. The
    // '&' in the nickname has to become %26, or it would start a new query parameter.
    expect(reportUrl(12, '北城 & 以北')).toBe('/pages/other/jubao?model_type=bbs&jubao_id=12&jubao_name=%E5%8C%97%E5%9F%8E%20%26%20%E4%BB%A5%E5%8C%97')
    expect(feed.jbshow.value).toBe(false)
  })

  // Signed out, the sheet closes whatever the setting says; `keep` matters just when the report
  // screen really opens.
  it.each([
    [true, 'keep', true],
    [true, 'close', false],
    [false, 'keep', false],
    [false, 'close', false],
  ] as const)('signed in %s with the sheet set to %s, the sheet is still open: %s', (signedIn, sheet, open) => {
    tools.signedIn = signedIn
    const { feed } = makeFeed()
    feed.openReport(post(12))
    feed.go_jubao(sheet)
    expect(feed.jbshow.value).toBe(open)
    expect(navigation.push).toHaveBeenCalledTimes(signedIn ? 1 : 0)
    // One check for the whole path: opening the sheet asks for no login, going on to the report
    // screen does.
    expect(tools.checkLogin).toHaveBeenCalledTimes(1)
  })
})
