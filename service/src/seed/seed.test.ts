// What a fresh database holds: enough varied content for every screen to show something real.
import { describe, expect } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { serviceTest as it, type TestService } from '../testing/harness.js'

/**
 * Filled once before the tests and shared by them, so a test that changed rows would alter what
 * the others count.
 */
let service: TestService
let token: string

it.beforeAll(async ({ seededService }) => {
  service = seededService
  // The operations below run as user 1; the user count further down reads the database directly
  // instead.
  token = await service.tokenOf(1)
})

/**
 * Returns only the reply body, so a refused call shows up as a failed assertion on its contents,
 * not as a status.
 */
const call = async (name: OperationName, payload: Record<string, unknown> = {}) => (await service.callRaw(name, payload, token)).body
/**
 * A page of 50 is larger than the expected 40 articles, so one request brings back the whole feed.
 */
const articles = (articleCategory: string) =>
  call('articlelist', { gameId: 0, articleCategory, gameCategoryId: 0, keyword: '', page: 1, pageSize: 50 })

describe('the seed', () => {
  it('holds the games, some without one of the platforms', async () => {
    const games = await call('foundlist', { keyword: '', page: 1, pageSize: 50 })
    expect(games.data.total).toBeGreaterThanOrEqual(30)
    const details = await Promise.all(games.data.data.map((game: { id: number }) => call('detail', { id: game.id })))
    // One empty list of download addresses is enough for a game to count here, whichever of the
    // three platforms it is.
    const missingOne = details.filter(({ data }) => ['android', 'ios', 'pc'].some((platform) => data.downloadUrls[platform].length === 0))
    expect(missingOne.length).toBeGreaterThan(0)
    // A game without a profile yields undefined > 0, which is false, so it is left out rather than
    // raising an error.
    expect(details.filter(({ data }) => data.company && data.profile?.banner_images.length > 0).length).toBeGreaterThan(20)
  })

  it('holds 40 articles over every category of the feed, some of them videos', async () => {
    const all = await articles('hot')
    expect(all.total).toBe(40)
    expect(all.data.data.filter((article: { video_id: unknown }) => article.video_id).length).toBeGreaterThan(0)
    // The second argument of expect names the category in the failure message, since one test
    // loops over three.
    for (const category of ['official', 'wechat', 'player']) expect((await articles(category)).total, category).toBeGreaterThan(0)
  })

  it('holds 80 forum posts, some with pictures and some with a video', async () => {
    // The page size equals the expected total, so the filters below see each post and not just a
    // first page.
    const posts = await call('fingbbslist', { gameId: 0, keyword: '', page: 1, pageSize: 80 })
    expect(posts.data.total).toBe(80)
    const items = posts.data.data as Array<{ image_ids_data: unknown[]; video_id: unknown; game_id: number }>
    expect(items.filter((post) => post.image_ids_data.length > 0).length).toBeGreaterThan(0)
    expect(items.filter((post) => post.video_id).length).toBeGreaterThan(0)
    // More than 5 means the posts must belong to at least six different game ids.
    expect(new Set(items.map((post) => post.game_id)).size).toBeGreaterThan(5)
  })

  it.each(['all', 'latest', 'domestic', 'international'])('gives the news tab "%s" entries', async (type) => {
    const page = await call('get_timeline', { type, page: 1 })
    expect(page.data.data.length).toBeGreaterThan(0)
    // Only the full tab has a fixed count; the other three just need an entry.
    if (type === 'all') expect(page.data.total).toBe(20)
  })

  it('holds twelve users, half-star reviews, survey categories, hot searches, banners and report reasons', async () => {
    const users = await service.services.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // The type argument on countAll is not checked at run time, so Number covers a driver that
    // returns the count as text.
    expect(Number(users.n)).toBe(12)
    const reviews = await call('getpostList', { model: 'comment', userId: 0, page: 1, pageSize: 50 })
    // One fractional score, such as 4.5, is enough to pass.
    expect(reviews.data.data.some((review: { score: number }) => !Number.isInteger(review.score))).toBe(true)
    expect((await call('getcategory')).data).toHaveLength(3)
    expect((await call('hotSearchRank', { top: 5 })).data).toHaveLength(5)
    expect((await call('common_banner', { locate: 'article' })).data.length).toBeGreaterThan(0)
    expect((await call('eportsubconfig')).data.reportType.length).toBeGreaterThan(0)
  })
})
