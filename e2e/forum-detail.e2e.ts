// Roads through a game's forum, a video post with its reply composer, a news
// entry and a review's reply thread, against the real service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { BbsPost, ForumPageConfig, Game, NewsItem, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, call, openPhone as openHarnessPhone, signIn, startService, type OpenPhone, pathOf, type OperationName, type OperationCall } from './harness'

let service: Awaited<ReturnType<typeof startService>>
/**
 * Filled in once by beforeAll. The helpers read it when they are called, so they must not be used
 * before that hook has run.
 */
let token = ''

beforeAll(async () => {
  service = await startService()
  token = await signIn(service, DEMO_MOBILE_1)
})
afterAll(async () => {
  await service?.stop()
})

/** The service as the first demo user asks it. */
const api = <T>(name: OperationName, request: OperationCall = {}) => call<T>(service, name, { token, ...request })

/**
 * Gives the first page, up to 50 posts, and an empty list when the answer carries no data, so
 * callers can test the length straight away.
 */
const postsOf = async (gameId: number | string) =>
  (await api<Paged<BbsPost>>('fingbbslist', { params: { gameId, keyword: '', page: '1', pageSize: '50' } })).data?.data ?? []

/** A seeded game whose forum has post types, categories and posts. */
async function forumGame(): Promise<{ game: Game; config: ForumPageConfig }> {
  const games = (await api<Paged<Game>>('foundlist', { params: { keyword: '', page: '1', pageSize: '50' } })).data!.data
  for (const game of games) {
    const config = (await api<ForumPageConfig>('findCategoryByGameId', { params: { gameId: game.id } })).data
    // The posts are asked for last, and only for a game that already has types and categories,
    // which spares a call for the others. The first game that passes is returned.
    if (config?.type.length && config.category.length && (await postsOf(game.id)).length) return { game, config }
  }
  // Throwing here names the cause; otherwise a test would fail later on a missing game.
  throw new Error('the seed has no forum with types, categories and posts')
}

interface Phone extends OpenPhone {
  /** The bodies of the replies the app published. */
  published: Array<Record<string, unknown>>
}

/** A phone signed in as the first demo user (unless told otherwise). */
async function openPhone(signedIn = true): Promise<Phone> {
  const phone = await openHarnessPhone(service, { token: signedIn ? token : '' })
  const published: Array<Record<string, unknown>> = []
  // The listener is in place before a test opens its first screen. It notes a reply when it is
  // sent, not when it is answered, so a reply the service refuses would be noted as well.
  phone.page.on('request', (request: Request) => {
    // Comparing the pathname alone leaves out the origin and any query.
    if (new URL(request.url()).pathname === `${pathOf('replypublish')}`) published.push(request.postDataJSON() as Record<string, unknown>)
  })
  // The array is handed over itself, not a copy, so replies sent later show up in the test's own
  // variable.
  return { ...phone, published }
}

/** A finger's tap on the field: it lands where the finger is, here over the field's start. */
async function tapField(page: Page, field: ReturnType<Page['locator']>) {
  // The box is null for a field that is not visible, and the tap then fails at once. Box and tap
  // both count from the viewport's corner: a field at x 60, y 700 and 40 high is tapped at 64,
  // 720.
  const box = (await field.boundingBox())!
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2)
}

/** The screen on top, found by its route. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

/**
 * Reads the filters from the newest feed request the app has made. For an address ending in
 * "?typeId=3&categoryId=0", get('typeId') gives "3". Before any such request the parameters are
 * empty and get returns null, so a poll simply goes on.
 */
function lastFeedQuery(asked: string[]): URLSearchParams {
  const url = asked.filter((entry) => entry.startsWith(`${pathOf('fingbbslist')}`)).at(-1) ?? ''
  return new URLSearchParams(url.split('?')[1] ?? '')
}

describe('a game forum', () => {
  it('filters by type tab, chip, sort and search, and shrinks its header on scroll', async () => {
    const { game, config } = await forumGame()
    const { browser, page, asked } = await openPhone(false)
    try {
      await page.goto(`${service.url}/pages/details/gamedetails?_id=${game.id}`)
      await page.locator('[data-test="go-forum"]:visible').click()
      const forum = screen(page, '/pages/details/game_shequ')
      await expect.poll(() => forum.locator('[data-test="post-card"]').count()).toBeGreaterThan(0)
      await expect.poll(() => forum.locator('.forum-head__name').textContent()).toBe(game.name)
      const tabs = forum.locator('[data-test="forum-tab"]')
      const chips = forum.locator('[data-test="forum-chip"]')
      // One tab more than there are types, because the first tab stands for no type. Tab 1
      // therefore belongs to config.type[0], as the next step expects.
      await expect.poll(() => tabs.count()).toBe(config.type.length + 1)
      expect(await chips.count()).toBe(config.category.length)

      await tabs.nth(1).click()
      // The category chips belong to the first tab. Under a type they vanish, and the query goes
      // back to category 0.
      await expect.poll(() => chips.count()).toBe(0)
      await expect.poll(() => lastFeedQuery(asked).get('typeId')).toBe(String(config.type[0].id))
      // No poll is needed: the wait above has already seen the request that carries this type.
      expect(lastFeedQuery(asked).get('categoryId')).toBe('0')

      await tabs.nth(0).click()
      await expect.poll(() => chips.count()).toBe(config.category.length)
      // An empty string means the parameter was sent without a value. Had it been left out, get
      // would return null and this would fail.
      await expect.poll(() => lastFeedQuery(asked).get('typeId')).toBe('')

      await chips.nth(0).click()
      await expect.poll(() => lastFeedQuery(asked).get('categoryId')).toBe(String(config.category[0].id))
      // A second press on the same chip lifts the filter again.
      await chips.nth(0).click()
      await expect.poll(() => lastFeedQuery(asked).get('categoryId')).toBe('0')

      await forum.locator('[data-test="forum-sort"]').click()
      await page.locator('.van-action-sheet:visible').getByText('热门排行').click()
      await expect.poll(() => lastFeedQuery(asked).get('order')).toBe('hot')
      await expect.poll(() => forum.locator('[data-test="forum-sort"]').textContent()).toBe('热门排行')
      // The sheet must be gone before the road goes on, or it could still cover the search field.
      await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBe(0)

      // Two characters from the title of a post in this very forum, so the search has at least one
      // post to find.
      const word = (await postsOf(game.id))[0].title.slice(0, 2)
      await forum.locator('[data-test="forum-search"] input').fill(word)
      await expect.poll(() => lastFeedQuery(asked).get('keyword')).toBe(word)
      await expect.poll(() => forum.locator('[data-test="post-card"]').count()).toBeGreaterThan(0)
      await forum.locator('[data-test="forum-search"] input').fill('')
      await expect.poll(() => lastFeedQuery(asked).get('keyword')).toBe('')

      // Scrolled by 26, the banner should be 114 high, which is 140 less 26. The way from 140 down
      // to the floor of 88 is 52, and 26 is half of it, in step with the top bar's opacity of 0.5.
      await forum.locator('.orv-page__body').evaluate((body) => body.scrollTo({ top: 26 }))
      await expect.poll(() => forum.locator('[data-test="forum-banner"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(114)
      expect(await forum.locator('[data-test="forum-topbar"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5')
      // Far past the end of the shrinking: the banner must stop at 88 and not go on getting
      // smaller.
      await forum.locator('.orv-page__body').evaluate((body) => body.scrollTo({ top: 300 }))
      await expect.poll(() => forum.locator('[data-test="forum-banner"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(88)
    } finally {
      await browser.close()
    }
  })
})

describe('a video post', () => {
  it('plays inline, loads its thread on "评论", answers a reply without the mention and comes back to "测评详情"', async () => {
    const posts = await postsOf(0)
    // The post needs replies as well as a video, because the road later taps the first row of its
    // thread.
    const video = posts.find((post) => post.video_id && post.video_id_data?.url && post.reply_count > 0)
    // The message tells a gap in the seed from a fault in the app, and the assertions on video
    // below rely on this check.
    expect(video, 'a seeded post with a video and replies').toBeTruthy()
    const { browser, page, published } = await openPhone()
    try {
      await page.goto(`${service.url}/pages/details/game_shequ?_gameid=${video!.game_id}&_gamedata=%7B%7D`)
      const forum = screen(page, '/pages/details/game_shequ')
      await forum.locator('[data-test="forum-search"] input').fill(video!.title)
      await forum.locator('[data-test="post-card"]').first().click()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/Sp_detail')
      const detail = screen(page, '/pages/details/Sp_detail')

      const player = detail.locator('[data-test="video-player"]')
      await expect.poll(() => player.count()).toBe(1)
      expect(await player.evaluate((el: HTMLVideoElement) => el.playsInline && el.controls)).toBe(true)
      // A player counts as not paused as soon as play is called, so the time must have moved on
      // too.
      await expect.poll(() => player.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0), { timeout: 10_000 }).toBe(true)

      const tabs = detail.locator('[data-test="video-tab"]')
      await tabs.nth(1).click()
      const rows = detail.locator('[data-test="reply-row"]')
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      // The name is read before the tap, while the thread is on top, to be compared with the
      // mention in the composer.
      const nickname = (await rows.first().locator('.reply-row__name').textContent())!.trim()
      await rows.first().click()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/Submit_comment')
      // The detail screen stays in the document beneath the composer, so its player can still be
      // read, and it must have stopped.
      await expect.poll(() => player.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)

      const composer = screen(page, '/pages/details/Submit_comment')
      const field = composer.locator('[data-test="reply-input"]')
      // The tap has to give the field focus: the typing below goes to whatever element has it, not
      // to the field by name.
      await tapField(page, field)
      // The mention stands before the field, outside what the finger can edit.
      await expect.poll(() => composer.locator('[data-test="reply-mention"]').textContent()).toBe(`@${nickname}`)
      await page.keyboard.type('同意你的看法')
      expect(await field.inputValue()).toBe('同意你的看法')
      await composer.locator('[data-test="reply-send"]').click()

      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/Sp_detail')
      expect(published.at(-1)).toMatchObject({ model: 'bbs', model_id: video!.id, content: '同意你的看法', root_id: 0 })
      // The mention is shown to the writer but must not travel in the text.
      expect(String(published.at(-1)!.content)).not.toContain('@')
      // Coming back lands on the first tab, although the thread on the second was open when the
      // composer was called.
      await expect.poll(() => tabs.nth(0).getAttribute('class')).toContain('is-active')
      expect(await detail.locator('[data-test="video-thread"]').count()).toBe(0)
    } finally {
      await browser.close()
    }
  })
})

describe('a news entry', () => {
  it('sends a reply with a filtered word unchanged and refuses a reply of spaces', async () => {
    const news = (await api<Paged<NewsItem>>('get_timeline', { params: { type: 'all', page: '1' } })).data!.data[0]
    const { browser, page, published } = await openPhone()
    try {
      await page.goto(`${service.url}/pages/details/news_detail?id=${news.id}`)
      const detail = screen(page, '/pages/details/news_detail')
      await expect.poll(() => detail.locator('[data-test="news-title"]').textContent()).toBe(news.title)
      const field = detail.locator('[data-test="reply-input"]')

      await field.fill('加我vx 一起看发布会')
      await field.press('Enter')
      await expect.poll(() => published.length).toBe(1)
      // The body holds what the app sent, so this shows that the app itself does not mask or alter
      // the word.
      expect(published[0]).toMatchObject({ model: 'news', model_id: news.id, content: '加我vx 一起看发布会' })
      await expect.poll(() => field.inputValue()).toBe('')
      await expect.poll(() => detail.locator('[data-test="reply-row"]', { hasText: '加我vx 一起看发布会' }).count()).toBe(1)

      // Three spaces are not an empty string, so a plain check for emptiness would let them
      // through.
      await field.fill('   ')
      await field.press('Enter')
      await expect.poll(() => page.getByText('请输入内容').isVisible()).toBe(true)
      // Read after the message has appeared, when the refusal is already settled; the one reply is
      // the earlier one.
      expect(published).toHaveLength(1)
    } finally {
      await browser.close()
    }
  })

  it('says once that a news entry has no replies yet', async () => {
    const entries = (await api<Paged<NewsItem>>('get_timeline', { params: { type: 'all', page: '1' } })).data!.data
    // Promise.all keeps the order of the entries, so totals[index] belongs to entries[index]. The
    // totals are asked for now, so a reply sent by an earlier test is counted.
    const totals = await Promise.all(
      entries.map(async (entry) =>
        (await api<Paged<unknown>>('findReplyPage', { params: { modelId: entry.id, model: 'news', order: 'hot', replyId: '0', page: '1', size: '10' } })).data?.total,
      ),
    )
    // Number accepts a total sent as a string. A missing total becomes NaN, which is not 0, so an
    // entry whose count is unknown is not taken for a quiet one.
    const quiet = entries.find((_entry, index) => Number(totals[index]) === 0)
    expect(quiet, 'a seeded news entry without replies').toBeTruthy()
    const { browser, page } = await openPhone()
    try {
      await page.goto(`${service.url}/pages/details/news_detail?id=${quiet!.id}`)
      const detail = screen(page, '/pages/details/news_detail')
      await expect.poll(() => detail.locator('[data-test="no-replies"]').count()).toBe(1)
      expect(await detail.locator('[data-test="no-replies"]').textContent()).toBe('还没有评论，来抢沙发吧')
      // The sentence must stand alone, with neither the general empty picture nor the end-of-list
      // line beside it.
      expect(await detail.locator('.van-empty').count()).toBe(0)
      expect(await detail.getByText('没有更多了').count()).toBe(0)
    } finally {
      await browser.close()
    }
  })
})

describe("a review's thread", () => {
  it("opens from the game's 评价 tab and replies to the review", async () => {
    const { game } = await forumGame()
    const { browser, page, published } = await openPhone()
    try {
      await page.goto(`${service.url}/pages/details/gamedetails?_id=${game.id}`)
      await page.locator('[data-test="tab"]:visible', { hasText: '评价' }).click()
      const card = page.locator('[data-test="evaluation"]:visible').first()
      await expect.poll(() => card.count()).toBe(1)
      await card.click()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/details/Submit_comment1')
      // Taken from the address, so it is a string. toMatchObject does not convert types, so the
      // reply's model_id must be sent as a string too.
      const reviewId = new URL(page.url()).searchParams.get('model_id')

      const thread = screen(page, '/pages/details/Submit_comment1')
      // The name in the bar is the one the mention is expected to show once the field is tapped.
      const nickname = (await thread.locator('[data-test="navbar-name"]').textContent())!.trim()
      expect(await thread.locator('[data-test="navbar-more"]').count()).toBe(0)
      const field = thread.locator('[data-test="reply-input"]')
      await tapField(page, field)
      await expect.poll(() => thread.locator('[data-test="reply-mention"]').textContent()).toBe(`@${nickname}`)
      await page.keyboard.type('写得很中肯')
      // Here the reply goes out by the Enter key, where the video post's composer used its send
      // button.
      await page.keyboard.press('Enter')

      await expect.poll(() => published.length).toBe(1)
      expect(published[0]).toMatchObject({ model: 'comment', model_id: reviewId, content: '写得很中肯' })
      // The answer is to the review itself, so the body must not name a parent reply.
      expect(published[0]).not.toHaveProperty('parent_id')
      await expect.poll(() => field.inputValue()).toBe('')
      // The new row gets up to 8 seconds to appear in the thread, and it must appear once, not
      // twice.
      await expect
        .poll(() => thread.locator('[data-test="reply-row"]', { hasText: '写得很中肯' }).count(), { timeout: 8000 })
        .toBe(1)
    } finally {
      await browser.close()
    }
  })
})
