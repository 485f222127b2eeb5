/*
 * Drives the article tab against a faked service and fake timers, checking the requests it sends,
 * the page stack, the toasts and what it draws. Before each test the service gets default answers:
 * no banners, one category and a feed of 21 articles; a test overrides what it needs before
 * opening the tab. Most tests open it through a helper that also waits for the frame after the
 * first cards, while those about the first screen or a refused page open it directly. Time moves
 * only when a test advances it, so delays such as the 500 ms before an article opens are checked
 * exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, unreachable, useScreenTests, type Answer } from '../../testing/screenHarness'
import { useGameStore } from '../../store/game'
import { appPicture } from '../../utils/pictures'
import cp from './cp.vue'

const tests = useScreenTests({ signedIn: true })
const tabUrl = '/pages/tabbar/cp'

/**
 * All fields derive from the id, so a title or nickname found on screen tells which article it
 * came from. The author's id is 100 higher, which keeps it apart from the article's own. Later
 * fields win, as when a video id is set.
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

/** The article list's reply: the total sits beside `data`. */
const articlePage = (rows: unknown[], total: number, code = 1, msg = ''): Answer => ({ kind: 'reply', status: 200, body: { code, msg, data: { data: rows }, total } })

/** The feed of `total` articles, served ten a page. */
function serveFeed(total: number, extra: Record<number, Record<string, unknown>> = {}) {
  // Pages are cut from the ids 1 to total, using the page number and size that the screen sent as
  // text. With 21 articles, page 3 of size 10 slices from 20 to 30 and yields just article 21; a
  // page past the end is empty but still reports the total.
  tests.service.on('articlelist', (params) => {
    const page = Number(params.page)
    const size = Number(params.pageSize)
    const ids = Array.from({ length: total }, (_, index) => index + 1).slice((page - 1) * size, page * size)
    return articlePage(ids.map((id) => article(id, extra[id])), total)
  })
}

/** The frame after the first cards, when the tab draws its banners and its popups. */
async function nextFrame() {
  // The clock has to be moved by hand for the frame to come; the flush then lets requests started
  // in that frame settle.
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}

/**
 * Returns once the banners and popups have had their frame. Tests that look at the state before
 * that call the harness directly.
 */
async function openTab(options: { realList?: boolean } = {}) {
  const screen = await tests.open(cp, tabUrl, options)
  await nextFrame()
  return screen
}

/**
 * Titles come in document order, so comparing them with a list checks both the column and the
 * order within it.
 */
const columnTitles = (wrapper: Awaited<ReturnType<typeof openTab>>['wrapper'], side: 'left' | 'right') =>
  wrapper.findAll(`[data-test="column-${side}"] [data-test="card-title"]`).map((title) => title.text())

/**
 * A function, so each call reads the store's present value. It uses the harness's own pinia, and
 * an empty object means that nothing was handed over.
 */
const handedOver = () => useGameStore(tests.pinia).evaluateContent

// Runs ahead of each test body, which may then register other answers for the same endpoints.
beforeEach(() => {
  tests.service.on('common_banner', ok([])).on('categoryList', ok([{ id: 4, name: '策略' }]))
  serveFeed(21)
})

describe('the feed', () => {
  it('asks page 1 of the hot articles of every game with the search text', async () => {
    await openTab()
    expect(tests.service.sent('articlelist')).toEqual([{ gameId: '0', articleCategory: 'hot', gameCategoryId: '0', keyword: '', page: '1', pageSize: '10' }])
    expect(tests.service.sent('common_banner')).toEqual([{ locate: 'article' }])
  })

  // Index 0 goes left and index 1 right, so odd ids end up on the left. The odd total leaves the
  // left column one card longer.
  it('splits 21 articles over three pages by index parity: 11 left, 10 right', async () => {
    const { wrapper, nextPage } = await openTab()
    await nextPage()
    await nextPage()
    expect(columnTitles(wrapper, 'left')).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21].map((id) => `测评${id}`))
    expect(columnTitles(wrapper, 'right')).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20].map((id) => `测评${id}`))
  })

  it('reloads from page 1 with an empty category when the chosen chip was cleared', async () => {
    const { wrapper } = await openTab()
    await wrapper.find('[data-test="cp-filter"]').trigger('click')
    // The default answer has a single category, so this is its chip. The first tap chooses it and
    // the second clears it again before confirming.
    const chip = wrapper.find('[data-test="flyx-chip"]')
    await chip.trigger('click')
    await chip.trigger('click')
    await wrapper.find('[data-test="flyx-confirm"]').trigger('click')
    await flushPromises()
    // A cleared choice is sent as an empty string, which differs from the "0" the tab sends when
    // it first opens.
    expect(tests.service.sent('articlelist').at(-1)).toMatchObject({ gameCategoryId: '', page: '1' })
  })

  it('reloads from page 1 with the chosen category', async () => {
    const { wrapper } = await openTab()
    await wrapper.find('[data-test="cp-filter"]').trigger('click')
    await wrapper.find('[data-test="flyx-chip"]').trigger('click')
    await wrapper.find('[data-test="flyx-confirm"]').trigger('click')
    await flushPromises()
    expect(tests.service.sent('articlelist').at(-1)).toMatchObject({ gameCategoryId: '4', page: '1' })
  })

  it('reloads on every edit of the search, not when "×" empties it, and empties it on show while the list stays', async () => {
    const { wrapper, showAgain } = await openTab()
    await wrapper.find('[data-test="cp-search"]').setValue('星穹')
    await flushPromises()
    expect(tests.service.sent('articlelist').at(-1)).toMatchObject({ keyword: '星穹', page: '1' })
    // The count after the first search is the base for the rest: clearing must leave it unchanged,
    // and the second search must raise it by exactly one.
    const asked = tests.service.sent('articlelist').length

    await wrapper.find('[data-test="cp-search-clear"]').trigger('click')
    expect((wrapper.find('[data-test="cp-search"]').element as HTMLInputElement).value).toBe('')
    expect(tests.service.sent('articlelist')).toHaveLength(asked)

    await wrapper.find('[data-test="cp-search"]').setValue('远征')
    await flushPromises()
    const cardsBefore = wrapper.findAll('[data-test="article-card"]').length
    await showAgain()
    expect((wrapper.find('[data-test="cp-search"]').element as HTMLInputElement).value).toBe('')
    // One more than the base is the second search alone, so showing the tab again emptied the
    // field without asking for the feed.
    expect(tests.service.sent('articlelist')).toHaveLength(asked + 1)
    expect(wrapper.findAll('[data-test="article-card"]').length).toBe(cardsBefore)
  })
})

describe('a refused feed page', () => {
  // Code 0 under HTTP status 200: the request itself succeeds and the refusal lies in the body,
  // whose message is what the toast must show.
  const refusal = articlePage([], 0, 0, '请先登录')

  // The last column is the number of cards that must survive. The real list goes on loading by
  // itself, so all 21 are there before the search is refused; when page 2 is refused, only the
  // first ten are.
  it.each([
    ['a search', 1, 21],
    ['the next page', 2, 10],
  ])('on %s keeps the feed as it was, shows the reason and offers to try again', async (_case, refusedPage, shown) => {
    if (refusedPage === 2) tests.service.on('articlelist', (params) => (Number(params.page) >= 2 ? refusal : articlePage(Array.from({ length: 10 }, (_, i) => article(i + 1)), 21)))
    const { wrapper } = await tests.open(cp, tabUrl, { realList: true })
    if (refusedPage === 1) {
      // The refusal is put in place only after the feed has loaded, so it hits the search and not
      // the opening request.
      tests.service.on('articlelist', refusal)
      await wrapper.find('[data-test="cp-search"]').setValue('星穹')
      await flushPromises()
    }
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(shown)
    expect(tests.toasts()).toContain('请先登录')
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Trying again asks for the page that was refused, so a failure must not move the page count
    // on.
    expect(tests.service.sent('articlelist').at(-1)).toMatchObject({ page: String(refusedPage) })
  })
})

describe('opening an article', () => {
  it.each([
    ['an article', {}, '/pages/details/Submit_detail?type=2&id=1&model_type=article'],
    ['a video article', { 1: { video_id: 77 } }, '/pages/details/Sp_detail?type=2&id=1&model_type=article'],
  ])('hands %s over at once and opens it 500 ms later', async (_case, extra, url) => {
    serveFeed(21, extra)
    const { wrapper } = await openTab()
    await wrapper.find('[data-test="column-left"] [data-test="article-card"]').trigger('click')
    expect(handedOver()).toMatchObject({ id: 1, title: '测评1' })
    // 450 ms is just short of the delay and the next 60 ms pass it, making 510 in all. The
    // hand-over was already checked before the clock moved, since it must not wait for the
    // navigation.
    await vi.advanceTimersByTimeAsync(450)
    expect(tests.topUrl()).toBe(tabUrl)
    await vi.advanceTimersByTimeAsync(60)
    expect(tests.topUrl()).toBe(url)
  })

  // The taps hit two different articles, 1 and 2, so the guard has to cover the whole tab and not
  // a single card. The first tap wins, and the second only earns the toast.
  it('a second tap inside the guard opens nothing more', async () => {
    const { wrapper } = await openTab()
    await wrapper.find('[data-test="column-left"] [data-test="article-card"]').trigger('click')
    await wrapper.find('[data-test="column-right"] [data-test="article-card"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(tests.stackUrls()).toEqual([tabUrl, '/pages/details/Submit_detail?type=2&id=1&model_type=article'])
    expect(tests.toasts()).toContain('太快了我遭不住')
  })
})

describe('the report overlay', () => {
  async function longPress(wrapper: Awaited<ReturnType<typeof openTab>>['wrapper'], side: 'left' | 'right', index = 0) {
    const card = wrapper.findAll(`[data-test="column-${side}"] [data-test="article-card"]`)[index]
    await card.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Long enough for the press to count as a long one. The finger is still down afterwards, so
    // each test decides how and where it is lifted.
    await vi.advanceTimersByTimeAsync(520)
    return card
  }
  // Fits the first card on the left, article 1. The id is the article's while the name is its
  // author's, encoded because it travels in the query.
  const reportUrl = '/pages/other/jubao?model_type=article&jubao_id=1&jubao_name=' + encodeURIComponent('作者1')

  it('a long press shows the overlay, its release opens nothing, a later tap opens the article and closes it', async () => {
    const { wrapper } = await openTab()
    // Index 1 on the right is the second even id, article 4, which is the id expected in the
    // address below.
    const card = await longPress(wrapper, 'right', 1)
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(true)
    // The click that ends the long press. Waiting 600 ms outlasts the 500 ms delay, so an opening
    // that was merely late would show as well.
    await card.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(tests.stackUrls()).toEqual([tabUrl])
    expect(handedOver()).toEqual({})

    await card.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(tests.topUrl()).toBe('/pages/details/Submit_detail?type=2&id=4&model_type=article')
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(false)
  })

  it('shows one overlay at most, and a tap on the page closes it', async () => {
    const { wrapper } = await openTab()
    await longPress(wrapper, 'left')
    await longPress(wrapper, 'right')
    expect(wrapper.findAll('[data-test="card-report"]')).toHaveLength(1)
    await wrapper.find('.cp-page').trigger('click')
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(false)
  })

  it('"举报" opens the report screen with the article and its author, behind the login gate', async () => {
    const { wrapper } = await openTab()
    const card = await longPress(wrapper, 'left')
    await card.trigger('pointerup')
    // This click belongs to the long press and is used up here, so that the following tap on the
    // report button counts as a new one.
    await card.trigger('click')
    tests.signOut()
    await wrapper.find('[data-test="card-report"]').trigger('click')
    expect(tests.dialog()).toBe('该功能需登录使用，是否前往登录？')
    await tests.answerDialog(false)
    // Declining the login leaves the stack alone and keeps the overlay, so the same button can be
    // tapped again after signing in.
    expect(tests.stackUrls()).toEqual([tabUrl])
    tests.signIn()
    await wrapper.find('[data-test="card-report"]').trigger('click')
    expect(tests.topUrl()).toBe(reportUrl)
  })

  it('lifting the finger of the long press over "举报" opens nothing; a later tap on it reports', async () => {
    const { wrapper } = await openTab()
    const card = wrapper.find('[data-test="column-left"] [data-test="article-card"]')
    await card.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await vi.advanceTimersByTimeAsync(520)
    await card.trigger('pointerup')
    // Signed out, a tap that reached the report would ask for the login.
    tests.signOut()
    // A click with no pointerdown of its own on the button: it is still the end of the press that
    // began on the card.
    await wrapper.find('[data-test="card-report"]').trigger('click')
    expect(tests.dialog()).toBeNull()
    expect(tests.stackUrls()).toEqual([tabUrl])

    tests.signIn()
    // A full press and release on the button marks a new gesture, which must no longer be
    // swallowed.
    await wrapper.find('[data-test="card-report"]').trigger('pointerdown', { clientX: 10, clientY: 10 })
    await wrapper.find('[data-test="card-report"]').trigger('pointerup')
    await wrapper.find('[data-test="card-report"]').trigger('click')
    expect(tests.topUrl()).toBe(reportUrl)
  })

  it('opens nothing when the finger lifts long after the overlay showed', async () => {
    const { wrapper } = await openTab()
    const card = wrapper.find('[data-test="column-left"] [data-test="article-card"]')
    await card.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Almost a second longer than the other presses. Ignoring the release must not depend on a
    // short time window after the overlay appears, or this click would open the article.
    await vi.advanceTimersByTimeAsync(1500)
    await card.trigger('pointerup')
    await card.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(tests.stackUrls()).toEqual([tabUrl])
    expect(wrapper.find('[data-test="card-report"]').exists()).toBe(true)
  })
})

describe('banners', () => {
  const banner = (paramjson: Record<string, number>, tag = '') => ({ showimage: '', name: '春季大作', intro: '抢先看', tag, paramjson })

  // The last column lists the screens stacked on top of the tab, in order. With both targets the
  // game opens first and the article ends up above it; with neither the stack stays as it was.
  it.each([
    ['a game', { game: 3 }, ['/pages/details/gamedetails?_id=3']],
    ['an article', { Article: 12 }, ['/pages/details/Submit_detail?type=2&id=12&model_type=article']],
    ['both', { game: 3, Article: 12 }, ['/pages/details/gamedetails?_id=3', '/pages/details/Submit_detail?type=2&id=12&model_type=article']],
    ['neither', {}, []],
  ])('a tap on the strip of a banner with %s', async (_case, paramjson, opened) => {
    tests.service.on('common_banner', ok([banner(paramjson, '新游')]))
    const { wrapper } = await openTab()
    // A non-breaking space stands between the sign and the tag, so an ordinary space here would
    // not match.
    expect(wrapper.find('[data-test="banner-tag"]').text()).toBe('#\u00a0新游')
    await wrapper.find('[data-test="banner-strip"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(tests.stackUrls()).toEqual([tabUrl, ...opened])
  })

  it('a banner without a picture, or with a broken one, shows the app\'s banner picture', async () => {
    tests.service.on('common_banner', ok([banner({}), { ...banner({}), showimage: 'https://pics/dead.png' }]))
    const { wrapper } = await openTab()
    const slides = wrapper.findAll('.cp-banner__img img')
    expect(slides[0].attributes('src')).toBe(appPicture('../../static/img/pic1.png'))
    // The second slide has an address of its own and falls back only once its image reports an
    // error, which the test has to raise itself. The slides are looked up again afterwards to read
    // what was drawn then.
    await slides[1].trigger('error')
    expect(wrapper.findAll('.cp-banner__img img')[1].attributes('src')).toBe(appPicture('../../static/img/pic1.png'))
  })

  it('draws no strip and no chip without banners', async () => {
    const { wrapper } = await openTab()
    expect(wrapper.find('[data-test="banner-strip"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="banner-tag"]').exists()).toBe(false)
  })
})

describe('the first screen', () => {
  const banners = [{ showimage: '', name: '春季大作', intro: '抢先看', tag: '新游', paramjson: {} }]

  it('draws banners that came first after the first cards, keeping their box meanwhile', async () => {
    // With the article page held back, the banner reply arrives first. A whole frame then passes
    // with the placeholder still up, which shows that the banners wait for the cards and not for
    // time.
    const page = tests.service.hold('articlelist')
    tests.service.once('articlelist', articlePage([article(1), article(2)], 1)).on('common_banner', ok(banners))
    const { wrapper } = await tests.open(cp, tabUrl)
    await nextFrame()
    expect(wrapper.find('[data-test="banner-placeholder"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="banner-strip"]').exists()).toBe(false)

    await page.release()
    await flushPromises()
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(2)
    // The cards are already drawn at this point, and the banners need one more frame after them.
    await nextFrame()
    expect(wrapper.find('[data-test="banner-strip"]').text()).toContain('春季大作')
    expect(wrapper.find('[data-test="banner-placeholder"]').exists()).toBe(false)
  })

  // Each outcome without banners must free the reserved box, or an empty gap would stay above the
  // feed. The ten cards show that the feed does not depend on the banner reply.
  it.each<[string, Answer]>([
    ['none', ok([])],
    ['a refusal', { kind: 'reply', status: 200, body: { code: 0, msg: '稍后再试' } }],
    ['a failed request', unreachable],
  ])('gives the banner box up after %s', async (_case, reply) => {
    tests.service.on('common_banner', reply)
    const { wrapper } = await openTab()
    expect(wrapper.find('.cp-banner').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="article-card"]')).toHaveLength(10)
  })

  // A failed first page has to end the wait for cards too, otherwise banners that did arrive would
  // never be drawn.
  it('still draws the banners when the first page fails', async () => {
    tests.service.once('articlelist', unreachable).on('common_banner', ok(banners))
    const { wrapper } = await openTab({ realList: true })
    expect(wrapper.find('[data-test="banner-strip"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('请求失败，点击重新加载')
  })

  it('builds the filter popup after the first cards, so its categories are there before it opens', async () => {
    const page = tests.service.hold('articlelist')
    tests.service.once('articlelist', articlePage([article(1)], 1))
    const { wrapper } = await tests.open(cp, tabUrl)
    await nextFrame()
    expect(wrapper.find('[data-test="flyx-popup"]').exists()).toBe(false)
    // No category request yet: it is sent when the popup is built, so it does not compete with the
    // first page of articles.
    expect(tests.service.sent('categoryList')).toEqual([])

    await page.release()
    await flushPromises()
    await nextFrame()
    expect(tests.service.sent('categoryList')).toHaveLength(1)
    await wrapper.find('[data-test="cp-filter"]').trigger('click')
    // Read right after the tap with no further flush, so the category must have been loaded before
    // the popup opened.
    expect(wrapper.find('[data-test="flyx-chip"]').text()).toBe('策略')
  })

  it('opens the filter and the chooser at once when they are asked for before the first cards', async () => {
    // This hold is not released during the test, so no cards arrive and only the taps can bring
    // the popups up.
    tests.service.hold('articlelist')
    const { wrapper } = await tests.open(cp, tabUrl)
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
    // Signing out after the tab has opened means the check must happen at the tap, not once when
    // the screen is built.
    tests.signOut()
    await wrapper.find('[data-test="cp-publish"]').trigger('click')
    expect(wrapper.find('[data-test="fb-post"]').exists()).toBe(false)
    expect(tests.dialog()).toBe('该功能需登录使用，是否前往登录？')
    await tests.answerDialog(false)
    tests.signIn()
    // Signing in does not resume the declined action; the chooser needs a second tap.
    await wrapper.find('[data-test="cp-publish"]').trigger('click')
    expect(wrapper.find('[data-test="fb-post"]').exists()).toBe(true)
  })
})
