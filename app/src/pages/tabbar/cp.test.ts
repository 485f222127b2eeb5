/*
 * Tests the article tab: its two-column feed, search and category filter, banners, report overlay
 * and publish chooser, and the order in which the first screen is drawn. openTab mounts the tab,
 * lets the first cards arrive and then waits a frame for the banners and popups; tests about that
 * order mount the tab directly and hold the first reply back. Timing matters for taps and long
 * presses, so those tests switch to fake timers before mounting. The tap guard is shared state,
 * which beforeEach releases along with setting the default replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The tap guard helper has to be imported inside the callback, because ordinary imports are not
 * yet available when hoisted code runs. That makes the callback asynchronous, hence the await.
 */
const mocks = await vi.hoisted(async () => {
  const { tapGuard } = await import('../../testing/tapGuard')
  return {
    api: { common_banner: vi.fn(), articlelist: vi.fn(), categoryList: vi.fn() },
    tools: {
      checkLogin: vi.fn(() => true),
      go_detail: vi.fn(),
      ...tapGuard(),
    },
    navigation: { push: vi.fn(), switchTab: vi.fn() },
    game: { SET_EVALUATE_CONTENT: vi.fn() },
    showToast: vi.fn(),
  }
})
vi.mock('../../utils/api', () => ({ ApiClient: mocks.api }))
vi.mock('../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../platform/navigation', () => mocks.navigation)
vi.mock('../../store/game', () => ({ useGameStore: () => mocks.game }))
// Only showToast is replaced; the other feedback functions stay real for the components that use
// them.
vi.mock('../../platform/feedback', async (original) => ({ ...(await original<object>()), showToast: mocks.showToast }))

import cp from './cp.vue'
import { mountScreen } from '../details/screenHarness'
import { appPicture } from '../../utils/pictures'
import PagedLoader from '../components/list/PagedLoader.vue'

const { api, tools, navigation, game } = mocks

/**
 * The extra fields are spread last so they override the defaults, for example a video_id. Author
 * ids start at 101, so they can't be confused with article ids in an assertion.
 */
const article = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `测评${id}`,
  cover_image_data: { url: `https://pics/${id}.png` },
  user_id_data: { id: 100 + id, nickname: `作者${id}`, avatar: '' },
  like_count: id,
  video_id: '',
  ...fields,
})

/** The feed of `total` articles, served ten a page. */
function serveFeed(total: number, extra: Record<number, Record<string, unknown>> = {}) {
  // Cuts the page out of the ids 1 to total. With 21 articles, page 3 takes slice(20, 30) and
  // returns article 21 alone. extra is looked up by article id, not by position.
  api.articlelist.mockImplementation(async ({ page, pageSize }: { page: number; pageSize: number }) => {
    const ids = Array.from({ length: total }, (_, index) => index + 1).slice((page - 1) * pageSize, page * pageSize)
    return { code: 1, msg: '', data: { data: ids.map((id) => article(id, extra[id])) }, total }
  })
}

/**
 * The one method the tests need from the loader: next() asks for the following page in place of
 * scrolling.
 */
type Loader = { next(): void }

/** The frame after the first cards, when the tab draws its banners and its popups. */
async function nextFrame() {
  // Under fake timers a real wait would never end, so the clock is moved forward instead. The
  // flush afterwards lets requests started in that frame settle.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(50)
  else await new Promise((done) => setTimeout(done, 50))
  await flushPromises()
}

async function openTab() {
  const screen = mountScreen(cp)
  await flushPromises()
  await nextFrame()
  // Found by its component name, so renaming the loader breaks every test that opens the tab this
  // way.
  const loader = screen.wrapper.findComponent({ name: 'PagedLoader' }).vm as unknown as Loader
  return { ...screen, loader }
}

const columnTitles = (wrapper: Awaited<ReturnType<typeof openTab>>['wrapper'], side: 'left' | 'right') =>
  wrapper.findAll(`[data-test="column-${side}"] [data-test="card-title"]`).map((title) => title.text())

beforeEach(() => {
  // tools is left out of this loop, because resetting the whole group would also reach the
  // functions that came from tapGuard.
  for (const group of [api, navigation, game]) for (const fn of Object.values(group)) fn.mockReset()
  tools.go_detail.mockReset()
  mocks.showToast.mockReset()
  tools.checkLogin.mockReturnValue(true)
  // Otherwise a guard still closed from the previous test could swallow the first tap of the next
  // one.
  tools.releaseGuard()
  api.common_banner.mockResolvedValue({ code: 1, msg: '', data: [] })
  api.categoryList.mockResolvedValue({ code: 1, msg: '', data: [{ id: 4, name: '策略' }] })
  // 21 articles make pages of 10, 10 and 1: a last page that is not full, and an odd total for the
  // two columns.
  serveFeed(21)
})
// Tests switch to fake timers without switching back, so real time is restored here even when one
// of them fails halfway.
afterEach(() => vi.useRealTimers())

describe('the feed', () => {
  it('asks page 1 of the hot articles of every game with the search text', async () => {
    await openTab()
    expect(api.articlelist).toHaveBeenCalledWith({ gameId: 0, articleCategory: 'hot', gameCategoryId: '0', keyword: '', page: 1, pageSize: 10 })
    expect(api.common_banner).toHaveBeenCalledWith({ locate: 'article' })
  })

  it('splits 21 articles over three pages by index parity: 11 left, 10 right', async () => {
    const { wrapper, loader } = await openTab()
    // Page 1 came with openTab; the two calls fetch pages 2 and 3. The index runs on across pages,
    // so article 11 at index 10 goes to the left and the columns keep alternating.
    loader.next()
    await flushPromises()
    loader.next()
    await flushPromises()
    expect(columnTitles(wrapper, 'left')).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21].map((id) => `测评${id}`))
    expect(columnTitles(wrapper, 'right')).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20].map((id) => `测评${id}`))
  })

  it('reloads from page 1 with an empty category when the chosen chip was cleared', async () => {
    const { wrapper } = await openTab()
    await wrapper.find('[data-test="cp-filter"]').trigger('click')
    const chip = wrapper.find('[data-test="flyx-chip"]')
    // The first tap chooses the chip, the second clears it. Confirming then sends an empty
    // category, unlike the '0' that the tab sends before the filter was used.
    await chip.trigger('click')
    await chip.trigger('click')
    await wrapper.find('[data-test="flyx-confirm"]').trigger('click')
    await flushPromises()
    expect(api.articlelist).toHaveBeenLastCalledWith(expect.objectContaining({ gameCategoryId: '', page: 1 }))
  })

  it('reloads from page 1 with the chosen category', async () => {
    const { wrapper } = await openTab()
    await wrapper.find('[data-test="cp-filter"]').trigger('click')
    await wrapper.find('[data-test="flyx-chip"]').trigger('click')
    await wrapper.find('[data-test="flyx-confirm"]').trigger('click')
    await flushPromises()
    expect(api.articlelist).toHaveBeenLastCalledWith(expect.objectContaining({ gameCategoryId: 4, page: 1 }))
  })

  it('reloads on every edit of the search, not when "×" empties it, and empties it on show while the list stays', async () => {
    const { wrapper, show } = await openTab()
    await wrapper.find('[data-test="cp-search"]').setValue('星穹')
    await flushPromises()
    expect(api.articlelist).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '星穹', page: 1 }))
    // The count after the first edit is the baseline: "×" must leave it unchanged, the second edit
    // adds one request, and show() adds none. That gives asked + 1 at the end.
    const asked = api.articlelist.mock.calls.length

    await wrapper.find('[data-test="cp-search-clear"]').trigger('click')
    expect((wrapper.find('[data-test="cp-search"]').element as HTMLInputElement).value).toBe('')
    expect(api.articlelist.mock.calls.length).toBe(asked)

    await wrapper.find('[data-test="cp-search"]').setValue('远征')
    await flushPromises()
    const cardsBefore = wrapper.findAll('[data-test="article-card"]').length
    // show() comes from the harness and stands for returning to the tab, which empties the search
    // field but must not touch the cards.
    show()
    await flushPromises()
    expect((wrapper.find('[data-test="cp-search"]').element as HTMLInputElement).value).toBe('')
    expect(api.articlelist.mock.calls.length).toBe(asked + 1)
    expect(wrapper.findAll('[data-test="article-card"]').length).toBe(cardsBefore)
  })
})

describe('a refused feed page', () => {
  const refusal = { code: 0, msg: '请先登录', data: { data: [] }, total: 0 }

  // The last two values are the page that is refused and the number of cards that must remain. For
  // the search all 21 articles are already there, as the real loader has gone through the three
  // pages by itself; for the next page only the first ten are.
  it.each([
    ['a search', 1, 21],
    ['the next page', 2, 10],
  ])('on %s keeps the feed as it was, shows the reason and offers to try again', async (_case, refusedPage, shown) => {
    // Kept before it is overridden, so the new implementation can still pass page 1 on to the
    // normal feed.
    const served = api.articlelist.getMockImplementation()!
    if (refusedPage === 2) api.articlelist.mockImplementation(async (params: { page: number; pageSize: number }) => (params.page >= 2 ? refusal : served(params)))
    const { wrapper } = mountScreen(cp, {}, { global: { stubs: { PagedLoader } } })
    await flushPromises()
    if (refusedPage === 1) {
      // Set only after the feed has loaded, so the refusal hits the search and not the opening
      // requests.
      api.articlelist.mockResolvedValue(refusal)
      await wrapper.find('[data-test="cp-search"]').setValue('星穹')
      await flushPromises()
    }
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(shown)
    expect(mocks.showToast).toHaveBeenCalledWith('请先登录')
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Trying again must repeat the refused page; moving on to the next one would leave a gap in
    // the feed.
    expect(api.articlelist).toHaveBeenLastCalledWith(expect.objectContaining({ page: refusedPage }))
  })
})

describe('opening an article', () => {
  it.each([
    [1, {}, '/pages/details/Submit_detail?type=2&id=1&model_type=article'],
    [1, { 1: { video_id: 77 } }, '/pages/details/Sp_detail?type=2&id=1&model_type=article'],
  ])('hands the article over at once and opens it 500 ms later', async (_id, extra, url) => {
    // Must come before openTab, so that the timers of the page and its guard run on the fake
    // clock.
    vi.useFakeTimers()
    serveFeed(21, extra)
    const { wrapper } = await openTab()
    await wrapper.find('[data-test="column-left"] [data-test="article-card"]').trigger('click')
    expect(game.SET_EVALUATE_CONTENT).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }))
    // The two steps enclose the delay: nothing has opened after 450 ms, and at 510 ms the 500 ms
    // have passed. The article itself was handed to the store at the tap.
    await vi.advanceTimersByTimeAsync(450)
    expect(navigation.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(navigation.push).toHaveBeenCalledWith(url)
  })

  it('a second tap inside the guard opens nothing more', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openTab()
    await wrapper.find('[data-test="column-left"] [data-test="article-card"]').trigger('click')
    // The second tap is on a different card, so the guard has to cover the whole page and not just
    // the card tapped first.
    await wrapper.find('[data-test="column-right"] [data-test="article-card"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(navigation.push).toHaveBeenCalledTimes(1)
  })
})

describe('the report overlay', () => {
  // Presses and holds for 520 ms without letting go. The card is returned so that the caller
  // decides how the finger is released.
  async function longPress(wrapper: Awaited<ReturnType<typeof openTab>>['wrapper'], side: 'left' | 'right', index = 0) {
    const card = wrapper.findAll(`[data-test="column-${side}"] [data-test="article-card"]`)[index]!
    await card.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await vi.advanceTimersByTimeAsync(520)
    return card
  }

  it('a long press shows the overlay, its release opens nothing, a later tap opens the article and closes it', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openTab()
    // Index 1 in the right column is article 4, since that column holds 2, 4, 6 and so on; the
    // address checked below has id=4.
    const card = await longPress(wrapper, 'right', 1)
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(true)
    // This click belongs to the release of the long press and has to be swallowed, or the article
    // would open beneath the overlay. The next click is a tap in its own right.
    await card.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(navigation.push).not.toHaveBeenCalled()
    expect(game.SET_EVALUATE_CONTENT).not.toHaveBeenCalled()

    await card.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(navigation.push).toHaveBeenCalledWith('/pages/details/Submit_detail?type=2&id=4&model_type=article')
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(false)
  })

  it('shows one overlay at most, and a tap on the page closes it', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openTab()
    await longPress(wrapper, 'left')
    // The second press must move the overlay to the other card rather than add one.
    await longPress(wrapper, 'right')
    expect(wrapper.findAll('[data-test="card-report"]')).toHaveLength(1)
    await wrapper.find('.cp-page').trigger('click')
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(false)
  })

  it('"举报" opens the report screen with the article and its author, behind the login gate', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openTab()
    const card = await longPress(wrapper, 'left')
    // Completes the long press first, so that the release is used up and the tap on the overlay
    // counts as a new one.
    await card.trigger('pointerup')
    await card.trigger('click')
    // The refused attempt must leave the overlay open, because the second tap is made on the same
    // entry.
    tools.checkLogin.mockReturnValueOnce(false)
    await wrapper.find('[data-test="card-report"]').trigger('click')
    expect(navigation.push).not.toHaveBeenCalled()
    await wrapper.find('[data-test="card-report"]').trigger('click')
    // The nickname is encoded, as it contains characters that don't belong in a query unescaped.
    expect(navigation.push).toHaveBeenCalledWith('/pages/other/jubao?model_type=article&jubao_id=1&jubao_name=' + encodeURIComponent('作者1'))
  })
})

describe('lifting the finger of a long press over "举报"', () => {
  it('opens nothing; a later tap on it reports', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openTab()
    const card = wrapper.find('[data-test="column-left"] [data-test="article-card"]')
    await card.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await vi.advanceTimersByTimeAsync(520)
    await card.trigger('pointerup')
    tools.checkLogin.mockClear()
    // A click on the entry with no pointerdown of its own: the finger went down on the card and
    // lifted over the overlay that had appeared meanwhile. That checkLogin is not called shows the
    // click is dropped before the login gate.
    await wrapper.find('[data-test="card-report"]').trigger('click')
    expect(tools.checkLogin).not.toHaveBeenCalled()
    expect(navigation.push).not.toHaveBeenCalled()

    // Here the press also starts on the entry, which is what makes it a real tap.
    await wrapper.find('[data-test="card-report"]').trigger('pointerdown', { clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="card-report"]').trigger('pointerup')
    await wrapper.find('[data-test="card-report"]').trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('/pages/other/jubao?model_type=article&jubao_id=1&jubao_name=' + encodeURIComponent('作者1'))
  })
})

describe('banners', () => {
  const banner = (paramjson: Record<string, number>, tag = '') => ({ showimage: '', name: '春季大作', intro: '抢先看', tag, paramjson })

  // A game and an article are handled independently of each other, so a banner with both triggers
  // both actions. The columns say whether game 3 is opened and which article address is pushed.
  it.each([
    ['a game', { game: 3 }, true, null],
    ['an article', { Article: 12 }, false, '/pages/details/Submit_detail?type=2&id=12&model_type=article'],
    ['both', { game: 3, Article: 12 }, true, '/pages/details/Submit_detail?type=2&id=12&model_type=article'],
    ['neither', {}, false, null],
  ])('a tap on the strip of a banner with %s', async (_case, paramjson, opensGame, articleUrl) => {
    vi.useFakeTimers()
    api.common_banner.mockResolvedValue({ code: 1, msg: '', data: [banner(paramjson, '新游')] })
    const { wrapper } = await openTab()
    expect(wrapper.find('[data-test="banner-tag"]').text()).toBe('#\u00a0新游')
    await wrapper.find('[data-test="banner-strip"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    // The full call lists are compared, so an unwanted extra call fails the test as much as a
    // missing one.
    expect(tools.go_detail.mock.calls).toEqual(opensGame ? [[3]] : [])
    expect(navigation.push.mock.calls).toEqual(articleUrl ? [[articleUrl]] : [])
  })

  it('a banner without a picture, or with a broken one, shows the app\'s banner picture', async () => {
    api.common_banner.mockResolvedValue({ code: 1, msg: '', data: [banner({}), { ...banner({}), showimage: 'https://pics/dead.png' }] })
    const { wrapper } = await openTab()
    const slides = wrapper.findAll('.cp-banner__img img')
    expect(slides[0]!.attributes('src')).toBe(appPicture('../../static/img/pic1.png'))
    // No picture is really loaded in the test, so the failure is triggered by hand. The first
    // slide has no address at all and needs the fallback from the start.
    await slides[1]!.trigger('error')
    expect(wrapper.findAll('.cp-banner__img img')[1]!.attributes('src')).toBe(appPicture('../../static/img/pic1.png'))
  })

  it('draws no strip and no chip without banners', async () => {
    const { wrapper } = await openTab()
    expect(wrapper.find('[data-test="banner-strip"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="banner-tag"]').exists()).toBe(false)
  })
})

describe('the first screen', () => {
  /** A reply the test hands over when it chooses. */
  function held<T>() {
    // The assertions tell TypeScript that both are assigned: a Promise runs its executor at once,
    // so give and fail are set before held returns.
    let give!: (value: T) => void
    let fail!: (error: unknown) => void
    const reply = new Promise<T>((resolve, reject) => ((give = resolve), (fail = reject)))
    return { reply, give, fail }
  }

  const banners = [{ showimage: '', name: '春季大作', intro: '抢先看', tag: '新游', paramjson: {} }]

  it('draws banners that came first after the first cards, keeping their box meanwhile', async () => {
    // Only the first feed request is held back, while the banners answer at once; this fixes the
    // order the test is about.
    const page = held<unknown>()
    api.articlelist.mockReturnValueOnce(page.reply)
    api.common_banner.mockResolvedValue({ code: 1, msg: '', data: banners })
    const { wrapper } = mountScreen(cp)
    await nextFrame()
    // The placeholder keeps the space, so the cards don't shift when the strip replaces it.
    expect(wrapper.find('[data-test="banner-placeholder"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="banner-strip"]').exists()).toBe(false)

    page.give({ code: 1, msg: '', data: { data: [article(1), article(2)] }, total: 1 })
    await flushPromises()
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(2)
    await nextFrame()
    expect(wrapper.find('[data-test="banner-strip"]').text()).toContain('春季大作')
    expect(wrapper.find('[data-test="banner-placeholder"]').exists()).toBe(false)
  })

  // The replies are functions, so the rejected promise is created only when the tab asks for
  // banners and can handle it.
  it.each([
    ['none', () => Promise.resolve({ code: 1, msg: '', data: [] })],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '稍后再试' })],
    ['a failed request', () => Promise.reject(new Error('no response'))],
  ])('gives the banner box up after %s', async (_case, reply) => {
    api.common_banner.mockImplementation(reply)
    const { wrapper } = await openTab()
    expect(wrapper.find('.cp-banner').exists()).toBe(false)
    // Losing the banners must not affect the feed, which still shows its ten cards.
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(10)
  })

  it('still draws the banners when the first page fails', async () => {
    // The banners wait for the first page, so a failure has to end that wait just as the arrival
    // of cards does.
    api.articlelist.mockRejectedValueOnce(new Error('no response'))
    api.common_banner.mockResolvedValue({ code: 1, msg: '', data: banners })
    const { wrapper } = await openTab()
    expect(wrapper.find('[data-test="banner-strip"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
  })

  it('builds the filter popup after the first cards, so its categories are there before it opens', async () => {
    const page = held<unknown>()
    api.articlelist.mockReturnValueOnce(page.reply)
    const { wrapper } = mountScreen(cp)
    await nextFrame()
    // With the first page still pending, neither the popup nor its category request may exist yet.
    expect(wrapper.find('[data-test="flyx-popup"]').exists()).toBe(false)
    expect(api.categoryList).not.toHaveBeenCalled()

    page.give({ code: 1, msg: '', data: { data: [article(1)] }, total: 1 })
    await flushPromises()
    await nextFrame()
    // Checked before the filter is tapped, to prove that drawing the first cards triggered the
    // request and not the tap.
    expect(api.categoryList).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-test="cp-filter"]').trigger('click')
    expect(wrapper.find('[data-test="flyx-chip"]').text()).toBe('策略')
  })

  it('opens the filter and the chooser at once when they are asked for before the first cards', async () => {
    // This reply is never given, so the first cards never arrive and only the tap itself can cause
    // the popups to be built.
    api.articlelist.mockReturnValue(held<unknown>().reply)
    const { wrapper } = mountScreen(cp)
    await flushPromises()
    await wrapper.find('[data-test="cp-filter"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="flyx-chip"]').text()).toBe('策略')
    await wrapper.find('[data-test="cp-publish"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="fb-post"]').exists()).toBe(true)
  })
})

describe('publish', () => {
  it('opens the chooser only for a signed-in user', async () => {
    const { wrapper } = await openTab()
    // Refuses one tap; the next gets the default true from beforeEach and opens the chooser.
    tools.checkLogin.mockReturnValueOnce(false)
    await wrapper.find('[data-test="cp-publish"]').trigger('click')
    expect(wrapper.find('[data-test="fb-post"]').exists()).toBe(false)
    await wrapper.find('[data-test="cp-publish"]').trigger('click')
    expect(wrapper.find('[data-test="fb-post"]').exists()).toBe(true)
  })
})

describe('a long hold', () => {
  it('opens nothing when the finger lifts long after the overlay showed', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openTab()
    const card = wrapper.find('[data-test="column-left"] [data-test="article-card"]')
    await card.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Far longer than the 520 ms of the other presses, so ignoring the release must not depend on
    // it following soon after the overlay appeared.
    await vi.advanceTimersByTimeAsync(1500)
    await card.trigger('pointerup')
    await card.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(navigation.push).not.toHaveBeenCalled()
    // The release leaves the overlay open as well, so the user can still choose "举报" after lifting
    // the finger.
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(true)
  })
})
