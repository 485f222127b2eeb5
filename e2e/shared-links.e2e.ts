/*
 * Checks what a shared address gives its visitor, against a running service: first as a plain page
 * with JavaScript off, then as a screen of the app with it on. The setup reads an article, a news
 * entry and a game out of the service's own replies, so the cases build their addresses and
 * expected titles from live records instead of fixed ids. Phones opened along the way are
 * collected in one list and closed before the service stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium } from 'playwright-core'
import type { Article, GameDetail, NewsItem } from '@orvane/protocol'
import { call, openPhone, pathOf, startService, type Phone, type RunningService } from './harness'

let service: RunningService
let article: Article
let news: NewsItem
let game: GameDetail['game']
const phones: Phone[] = []

beforeAll(async () => {
  service = await startService()
  const list = await call<{ data: Article[] }>(service, 'articlelist', { params: { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 1, pageSize: 10 } })
  // A null, 0 or empty video_id counts as no video. The first such item among the ten asked for is
  // taken.
  const withText = list.data?.data.find((item) => !item.video_id)
  if (!withText) throw new Error('the seed has no article without a video')
  article = withText
  const featured = await call<{ data: NewsItem[] }>(service, 'get_newsfeatured')
  news = featured.data!.data[0]!
  game = (await call<GameDetail>(service, 'detail', { params: { id: article.game_id } })).data!.game
})

afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.browser.close()))
  await service?.stop()
})

/**
 * A function, because article is still unassigned while the cases are being collected; the table
 * of the last case wraps its addresses and titles for the same reason.
 */
const link = () => `/pages/details/Submit_detail?type=2&id=${article.id}&model_type=article`

describe('a shared article link', () => {
  it('reads as a page with its title and first paragraph when JavaScript is off', async () => {
    // This case needs a context without JavaScript, so it launches its own browser, which is not
    // in phones and has to be closed in the finally.
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true })
    try {
      const page = await (await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } })).newPage()
      await page.goto(service.url + link())
      expect(await page.title()).toBe(`${article.title} - Orvane`)
      const shown = page.locator('article.shared-content')
      expect(await shown.locator('h1').textContent()).toBe(article.title)
      const first = (await shown.locator('p').first().textContent()) ?? ''
      expect(first.length).toBeGreaterThan(5)
      expect(await shown.locator('p').first().isVisible()).toBe(true)
    } finally {
      await browser.close()
    }
  })

  it('opens in the app with the article drawn once, and answers taps', async () => {
    const phone = await openPhone(service, { path: link() })
    phones.push(phone)
    const detail = phone.page.locator('[data-route="/pages/details/Submit_detail"]')
    await detail.locator('[data-test="reply-input"]').waitFor()
    // Polling for exactly 1 fails both when the title is missing and when it is drawn twice.
    await expect.poll(() => detail.getByText(article.title, { exact: true }).count()).toBe(1)
    expect(await phone.page.locator('article.shared-content').count()).toBe(0)
    await detail.locator('[data-test="content-like"] [data-test="like"]').click()
    // Signed out, the like asks to sign in first: the page is live, not a picture of itself.
    await expect.poll(() => phone.page.locator('.van-dialog:visible').count()).toBe(1)
  })
})

describe('a shared link opened in the app', () => {
  // The page's inline start asks for the record while the app's code loads; the app then takes
  // that reply instead of asking again (the early requests it took are gone from the list it left).
  it.each([
    ['an article', () => link(), pathOf('articledetail'), '/pages/details/Submit_detail', () => article.title],
    ['a news entry', () => `/pages/details/news_detail?id=${news.id}`, pathOf('new_details'), '/pages/details/news_detail', () => news.title],
    ['a game page', () => `/pages/details/gamedetails?_id=${game.id}`, pathOf('detail'), '/pages/details/gamedetails', () => game.name],
  ])('asks for %s once, before the app ran, and draws it', async (_case, address, recordPath, route, title) => {
    const phone = await openPhone(service, { path: address() })
    phones.push(phone)
    const screen = phone.page.locator(`[data-route="${route}"]`)
    await screen.getByText(title(), { exact: true }).first().waitFor()
    // The added "?" ends the path, so a longer operation name that begins the same way is not
    // counted.
    expect(phone.asked.filter((asked) => asked.startsWith(recordPath + '?'))).toHaveLength(1)
    // Undefined would fail here too: the list must exist and have been emptied.
    expect(await phone.page.evaluate(() => (window as { __orvEarly?: unknown[] }).__orvEarly)).toEqual([])
  })
})
