/*
 * Tests the list of forums: the followed ones on top, the paged list of the rest, and the delayed
 * opening of a tapped forum. API, tools, navigation and feedback are mocked, and timers are faked
 * so that the half-second delay can be stepped through exactly. Sign-in, the double-tap guard and
 * the closed flag of the page are shared state that tests switch and beforeEach puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageLog } from '../details/screenHarness'

/**
 * The spies refer to mocks inside their bodies, which works because they run only after this
 * factory has returned. Reading mocks directly in the factory would fail.
 */
const mocks = vi.hoisted(() => {
  let guarded = false
  return {
    api: { userFollowGameList: vi.fn(), foundlist: vi.fn(), detail: vi.fn() },
    tools: {
      signedIn: true,
      checkLoginlj: vi.fn(() => mocks.tools.signedIn),
      preventDoubleClick: vi.fn((action: () => void) => {
        if (guarded) return mocks.feedback.showToast('太快了我遭不住')
        guarded = true
        action()
      }),
      releaseGuard: () => (guarded = false),
    },
    navigation: { push: vi.fn(), useCurrentPage: vi.fn(() => mocks.page) },
    feedback: { showToast: vi.fn() },
    page: { closed: false },
  }
})
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../platform/feedback', () => mocks.feedback)

import allluntan from './allluntan.vue'
import { mountScreen } from '../details/screenHarness'

const { api, tools, navigation, feedback, page } = mocks

/**
 * Extra fields are spread last, so they override the defaults, as with the score 0 and empty
 * categories of game 2.
 */
const game = (id: number, extra: Record<string, unknown> = {}) => ({
  id, name: `游戏${id}`, icon_image: '', score: '8.6', category: ['RPG', '冒险', '开放世界'], intro: `简介${id}`, ...extra,
})

async function openScreen() {
  const { wrapper } = mountScreen(allluntan)
  await flushPromises()
  const log = (wrapper.findComponent({ name: 'PagedLoader' }).vm as unknown as { log: PageLog[] }).log
  return { wrapper, log }
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const group of [api, feedback]) for (const fn of Object.values(group)) fn.mockReset()
  // Only push is reset; useCurrentPage has to keep returning the shared page object, through which
  // a test plays leaving the screen.
  navigation.push.mockReset()
  // Calls are cleared but the implementation stays, since it reads signedIn at the moment of the
  // call.
  tools.checkLoginlj.mockClear()
  tools.signedIn = true
  tools.releaseGuard()
  page.closed = false
  api.userFollowGameList.mockResolvedValue({ code: 1, msg: '', data: { data: [game(3)], total: 1 } })
  api.foundlist.mockResolvedValue({ code: 1, msg: '', data: { data: [game(1), game(2, { score: 0, category: [] })], total: 2 } })
  // Answers with the id it was asked for, so the route shows which forum was opened.
  api.detail.mockImplementation(async ({ id }: { id: number }) => ({ code: 1, msg: '', data: { game: { id, name: `游戏${id}` } } }))
})
afterEach(() => vi.useRealTimers())

describe('the lists', () => {
  it('asks the followed forums once and all forums 50 a page, ended by page count', async () => {
    const { wrapper, log } = await openScreen()
    expect(api.userFollowGameList).toHaveBeenCalledWith({ page: 1, pageSize: 50 })
    expect(api.foundlist).toHaveBeenCalledWith({ keyword: '', page: 1, pageSize: 50 })
    // Both forums arrived on the first page, so count and total are 2 and the list knows it is
    // complete.
    expect(log[0]).toMatchObject({ size: 50, end: { kind: 'page', count: 2, total: 2 } })
    expect(wrapper.find('[data-test="my-forums"]').text()).toContain('我的论坛')
    expect(wrapper.findAll('[data-test="my-forum"]')).toHaveLength(1)
  })

  it.each([
    ['nothing followed', true, []],
    ['signed out', false, null],
  ])('with %s the heading, row and separator of followed forums are absent', async (_, signedIn, followed) => {
    // Has to be set before the screen opens, because sign-in decides whether the followed forums
    // are requested at all.
    tools.signedIn = signedIn
    api.userFollowGameList.mockResolvedValue({ code: 1, msg: '', data: { data: followed ?? [], total: 0 } })
    const { wrapper } = await openScreen()
    expect(wrapper.find('[data-test="my-forums"]').exists()).toBe(false)
    // Signed out nothing is asked: the service would answer 401 and the phone would lose its storage.
    expect(api.userFollowGameList).toHaveBeenCalledTimes(signedIn ? 1 : 0)
  })

  it('shows the score with "分" or "暂无评分", the categories and the join button on each row', async () => {
    const { wrapper } = await openScreen()
    const rows = wrapper.findAll('[data-test="forum-row"]')
    // A numeric score of 0 counts as no rating, just like a missing one would read to the user.
    expect(rows.map((row) => row.find('[data-test="game-score"]').text())).toEqual(['8.6分', '暂无评分'])
    expect(rows[0]!.findAll('.game-row__category').map((entry) => entry.text())).toEqual(['RPG', '冒险', '开放世界'])
    // A bar before the first category, a dot before each later one.
    expect(rows[0]!.findAll('.game-row__category.is-first')).toHaveLength(1)
    expect(rows[0]!.findAll('.game-row__category.is-more')).toHaveLength(2)
    expect(rows[0]!.find('[data-test="game-button"]').text()).toBe('加入')
  })
})

describe('opening a forum', () => {
  it('opens half a second after the record arrives, with the record in the route', async () => {
    const { wrapper } = await openScreen()
    await wrapper.find('[data-test="game-button"]').trigger('click')
    await flushPromises()
    expect(api.detail).toHaveBeenCalledWith({ id: 1 })
    // At 499 ms nothing may have happened; the one further millisecond completes the delay of 500.
    vi.advanceTimersByTime(499)
    expect(navigation.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The route carries the whole data object as encoded JSON, so characters such as & or quotes
    // in it cannot break the query.
    expect(navigation.push).toHaveBeenCalledWith(
      '/pages/details/game_shequ?_gameid=1&_gamedata=' + encodeURIComponent(JSON.stringify({ game: { id: 1, name: '游戏1' } })),
    )
  })

  it('opens only the first of two forums tapped within the guard window', async () => {
    const { wrapper } = await openScreen()
    const rows = wrapper.findAll('[data-test="forum-row"]')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    // The guard stops the second tap before its record is requested, so not just the navigation
    // but also the request happens once.
    expect(api.detail).toHaveBeenCalledTimes(1)
    expect(navigation.push).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith('太快了我遭不住')
  })

  // A refusal shows the message of the service, while a failed request shows no toast from this
  // screen.
  it.each([
    ['refused', () => api.detail.mockResolvedValue({ code: 0, msg: '游戏不存在', data: null }), ['游戏不存在']],
    ['failed', () => api.detail.mockRejectedValue(new Error('HTTP 500')), []],
  ])('a %s record opens no forum', async (_, fail, toasts) => {
    fail()
    const { wrapper } = await openScreen()
    await wrapper.find('[data-test="forum-row"]').trigger('click')
    await flushPromises()
    // Twice the usual delay, so an opening that was merely scheduled would show up here.
    vi.advanceTimersByTime(1000)
    expect(navigation.push).not.toHaveBeenCalled()
    expect(feedback.showToast.mock.calls.map((call) => call[0])).toEqual(toasts)
  })

  it('does not open the forum once the user has left the screen', async () => {
    const { wrapper } = await openScreen()
    await wrapper.find('[data-test="forum-row"]').trigger('click')
    await flushPromises()
    // The record has arrived and the delay is running when the page closes, so the flag must be
    // read when the timer fires, not when the reply comes in.
    page.closed = true
    vi.advanceTimersByTime(500)
    expect(navigation.push).not.toHaveBeenCalled()
  })
})
