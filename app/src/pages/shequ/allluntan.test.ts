/*
 * Tests the forum list, with followed forums above all forums, and the way a forum is opened. The
 * default replies give one followed forum, two listed ones and a `detail` record that echoes the
 * asked id. A tap first asks for the record, and 500 ms after it arrives the route changes; so the
 * tests flush promises for the reply and then step the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appPages } from '../../platform/pages'
import { httpStatus, ok, refused, useScreenTests, type Answer } from '../../testing/screenHarness'
import allluntan from './allluntan.vue'

const tests = useScreenTests({ signedIn: true })
const screenUrl = '/pages/shequ/allluntan'

/**
 * `extra` is spread last, so a test can override any of the default fields.
 */
const game = (id: number, extra: Record<string, unknown> = {}) => ({
  id, name: `游戏${id}`, icon_image: '', score: '8.6', category: ['RPG', '冒险', '开放世界'], intro: `简介${id}`, ...extra,
})
/**
 * The expected address has to match as text. JSON.stringify keeps the order of keys, so `id`
 * before `name` must stay the same here and in the `detail` reply below.
 */
const forumUrl = (id: number) => '/pages/details/game_shequ?_gameid=' + id + '&_gamedata=' + encodeURIComponent(JSON.stringify({ game: { id, name: `游戏${id}` } }))

const openScreen = () => tests.open(allluntan, screenUrl)

beforeEach(() => {
  tests.service
    .on('userFollowGameList', ok({ data: [game(3)], total: 1 }))
    .on('foundlist', ok({ data: [game(1), game(2, { score: 0, category: [] })], total: 2 }))
    .on('detail', (params) => ok({ game: { id: Number(params.id), name: `游戏${String(params.id)}` } }))
})

describe('the lists', () => {
  it('asks the followed forums once and all forums 50 a page, ended by page count', async () => {
    const { wrapper, pages } = await openScreen()
    expect(tests.service.sent('userFollowGameList')).toEqual([{ page: 1, pageSize: 50 }])
    // This request sends its page fields as text, while the one for followed forums sends numbers;
    // toEqual tells the two apart.
    expect(tests.service.sent('foundlist')).toEqual([{ keyword: '', page: '1', pageSize: '50' }])
    expect(pages()[0]).toMatchObject({ size: 50, end: { kind: 'page', count: 2, total: 2 } })
    expect(wrapper.find('[data-test="my-forums"]').text()).toContain('我的论坛')
    expect(wrapper.findAll('[data-test="my-forum"]')).toHaveLength(1)
  })

  it.each([
    ['nothing followed', true],
    ['signed out', false],
  ])('with %s the heading, row and separator of followed forums are absent', async (_, signedIn) => {
    // This replaces the default reply before the screen opens, since the lists are asked for on
    // opening.
    if (signedIn) tests.service.on('userFollowGameList', ok({ data: [], total: 0 }))
    else tests.signOut()
    const { wrapper } = await openScreen()
    expect(wrapper.find('[data-test="my-forums"]').exists()).toBe(false)
    // Signed out nothing is asked: the service would answer 401 and the phone would lose its storage.
    expect(tests.service.sent('userFollowGameList')).toHaveLength(signedIn ? 1 : 0)
  })

  it('shows the score with "分" or "暂无评分", the categories and the join button on each row', async () => {
    const { wrapper } = await openScreen()
    const rows = wrapper.findAll('[data-test="forum-row"]')
    // Game 2 has the number 0 as its score, which counts as no rating and is not drawn as 0分.
    expect(rows.map((row) => row.find('[data-test="game-score"]').text())).toEqual(['8.6分', '暂无评分'])
    expect(rows[0].findAll('.game-row__category').map((entry) => entry.text())).toEqual(['RPG', '冒险', '开放世界'])
    // A bar before the first category, a dot before each later one.
    expect(rows[0].findAll('.game-row__category.is-first')).toHaveLength(1)
    expect(rows[0].findAll('.game-row__category.is-more')).toHaveLength(2)
    expect(rows[0].find('[data-test="game-button"]').text()).toBe('加入')
  })
})

describe('opening a forum', () => {
  it('opens half a second after the record arrives, with the record in the route', async () => {
    const { wrapper } = await openScreen()
    await wrapper.find('[data-test="game-button"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('detail')).toEqual([{ id: '1' }])
    // The two steps pin the delay: nothing at 499 ms, open at 500. The reply was flushed before
    // the clock moved, so the wait counts from the arrival of the record.
    await vi.advanceTimersByTimeAsync(499)
    expect(tests.topUrl()).toBe(screenUrl)
    await vi.advanceTimersByTimeAsync(1)
    expect(tests.topUrl()).toBe(forumUrl(1))
  })

  it('opens only the first of two forums tapped within the guard window', async () => {
    const { wrapper } = await openScreen()
    const rows = wrapper.findAll('[data-test="forum-row"]')
    await rows[0].trigger('click')
    // No time passes between the two taps, so the second falls inside the guard window. It gets
    // the toast and does not even ask for its record.
    await rows[1].trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(tests.service.sent('detail')).toHaveLength(1)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp', screenUrl, forumUrl(1)])
    expect(tests.toasts()).toContain('太快了我遭不住')
  })

  // A refusal shows the service's own message; after a failure with status 500 no toast appears
  // here.
  it.each<[string, Answer, string[]]>([
    ['refused', refused('游戏不存在'), ['游戏不存在']],
    ['failed', httpStatus(500), []],
  ])('a %s record opens no forum', async (_, fail, toasts) => {
    tests.service.on('detail', fail)
    const { wrapper } = await openScreen()
    await wrapper.find('[data-test="forum-row"]').trigger('click')
    await flushPromises()
    // Twice the usual delay, so a forum that opened in spite of the missing record would be
    // caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tests.topUrl()).toBe(screenUrl)
    expect(tests.toasts()).toEqual(toasts)
  })

  it('does not open the forum once the user has left the screen', async () => {
    const { wrapper } = await openScreen()
    await wrapper.find('[data-test="forum-row"]').trigger('click')
    await flushPromises()
    // The record has arrived but the 500 ms are still running. If leaving did not cancel the
    // opening, the forum would appear on top of the page the user went back to.
    appPages.back()
    await vi.advanceTimersByTimeAsync(500)
    expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
  })
})
