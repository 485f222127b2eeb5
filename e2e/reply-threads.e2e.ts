// Reply threads on a slow or refusing network, against the real service with
// replies delayed or rewritten in the browser where the service would not give them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import type { Article, Reply } from '@orvane/protocol'
import { DEMO_MOBILE_1, call, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf } from './harness'

/**
 * Set once in `beforeAll` and read by all tests. The article is the first on the hot feed without
 * a video, so the feed must contain one.
 */
let service: RunningService
let token = ''
let article: Article

beforeAll(async () => {
  service = await startService()
  token = await signIn(service, DEMO_MOBILE_1)
  const feed = await call<{ data: Article[] }>(service, 'articlelist', { params: { gameId: '0', articleCategory: 'hot', gameCategoryId: '0', keyword: '', page: '1', pageSize: '10' } })
  article = feed.data!.data.find((entry) => !entry.video_id)!
})
afterAll(async () => {
  await service?.stop()
})

/**
 * A function rather than a constant, because `article` has no value until `beforeAll` has run.
 */
const detailPath = () => `/pages/details/Submit_detail?type=2&id=${article.id}&model_type=article`
const route = (page: Page) => page.evaluate(() => location.pathname)
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * Opens the article and counts publish requests from the browser, including those a route later
 * holds back. `published` is a function because a plain number would be copied as 0 into the
 * returned object. The caller closes the browser, which the tests do in `finally`.
 */
async function phoneOnDetail(): Promise<OpenPhone & { published: () => number }> {
  const phone = await openPhone(service, { token, path: detailPath() })
  let published = 0
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname === `${pathOf('replypublish')}`) published += 1
  })
  await phone.page.locator('[data-route="/pages/details/Submit_detail"] [data-test="reply-input"]').waitFor()
  return { ...phone, published: () => published }
}

/** Holds the service's answers to `path` back by `ms`. */
async function slowDown(page: Page, path: string, ms: number) {
  // Delays matching requests but still passes them to the real service, so what they store is
  // real. Call it before the action that is to be slow.
  await page.route(`**${path}`, async (routed: Route) => {
    await wait(ms)
    await routed.continue()
  })
}

describe('the content detail', () => {
  it('publishes one reply for a double tap on "发送" while the service is slow', async () => {
    const { browser, page, published } = await phoneOnDetail()
    try {
      await slowDown(page, `${pathOf('replypublish')}`, 1200)
      const detail = page.locator('[data-route="/pages/details/Submit_detail"]')
      await detail.locator('[data-test="reply-input"]').fill('慢网络下的一条回复')
      // The two clicks and the Enter key make three attempts to send, meant to fall within the
      // 1200 ms the first request is held.
      await detail.locator('[data-test="reply-send"]').dblclick()
      await detail.locator('[data-test="reply-input"]').press('Enter')
      await expect.poll(() => page.getByText('评论成功').isVisible(), { timeout: 5000 }).toBe(true)
      expect(published()).toBe(1)
      // Asks the service directly, past the screen, so that a reply stored twice would show even
      // if the page sent one request. Newest first with 50 rows keeps the new reply on the page
      // that is read.
      const thread = await call<{ data: Reply[] }>(service, 'findReplyPage', { params: { modelId: article.id, model: 'article', order: 'new', page: '1', size: '50' } })
      expect(thread.data!.data.filter((reply) => reply.content.includes('慢网络下的一条回复'))).toHaveLength(1)
    } finally {
      await browser.close()
    }
  })

  it('a like the service refuses shows its message, not "点赞成功", and the thumb stays as it was', async () => {
    const { browser, page } = await phoneOnDetail()
    try {
      // The service is not asked at all: the browser gets a success status with code 0 in the
      // envelope, which is how a refusal looks to the app.
      await page.route(`**${pathOf('user_like')}`, (routed) =>
        routed.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '操作过于频繁', data: null }) }),
      )
      const thumb = page.locator('[data-route="/pages/details/Submit_detail"] [data-test="content-like"] [data-test="like"]')
      const before = await thumb.getAttribute('class')
      await thumb.click()
      // The refusal message is awaited first. Checking for the absent success message before that
      // would pass simply because no answer had come yet.
      await expect.poll(() => page.getByText('操作过于频繁').isVisible()).toBe(true)
      expect(await page.getByText('点赞成功').count()).toBe(0)
      expect(await thumb.getAttribute('class')).toBe(before)
    } finally {
      await browser.close()
    }
  })
})

describe('rows the service may send', () => {
  it('a link inside a reply opens only the link, and a reply without its author opens no profile', async () => {
    const phone = await openPhone(service, { token })
    const { browser, page, context } = phone
    try {
      // The first row carries a link to another host, the second lacks `user_id_data`, so there is
      // no author id to build a profile address from.
      const rows = [
        { id: 9001, game_id: 0, model_id: article.id, content: '<p>攻略在 <a href="https://guides.example/star">这里</a></p>', like_count: 0, createtime: '2026-03-14 10:00:00', image_ids_data: [], user_id_data: { id: 2, nickname: '带链接的人', avatar: '' } },
        { id: 9002, game_id: 0, model_id: article.id, content: '作者已注销', like_count: 0, createtime: '2026-03-14 10:00:00', image_ids_data: [] },
      ]
      await page.route(`**${pathOf('findReplyPage')}**`, (routed) =>
        routed.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { data: rows, total: 2 } }) }),
      )
      // The link leaves the app for the browser; nothing else should open.
      await context.route('https://guides.example/**', (routed) => routed.fulfill({ status: 200, body: 'guide' }))
      await page.goto(service.url + detailPath())
      const detail = page.locator('[data-route="/pages/details/Submit_detail"]')
      await expect.poll(() => detail.locator('[data-test="reply-row"]').count()).toBe(2)

      // The wait for the new page starts before the click, so a page that opens at once is not
      // missed.
      const opened = context.waitForEvent('page')
      await detail.locator('[data-test="reply-row"] a').click()
      expect((await opened).url()).toBe('https://guides.example/star')
      // Nothing signals that a navigation did not happen, so the short pause gives a wrong one
      // time to show.
      await wait(300)
      expect(await route(page)).toBe('/pages/details/Submit_detail')

      await detail.locator('[data-test="reply-row"]').nth(1).locator('[data-test="reply-avatar"]').click()
      await wait(300)
      expect(await route(page)).toBe('/pages/details/Submit_detail')
      expect(page.url()).not.toContain('undefined')
    } finally {
      await browser.close()
    }
  })
})

describe('the reply composer', () => {
  it('with a slow service, going back by hand keeps the detail screen when the answer comes', async () => {
    const { browser, page } = await phoneOnDetail()
    try {
      // Locators are tied to a screen's `data-route`, so that the detail and the composer, which
      // both have a reply input, are not confused.
      const detail = page.locator('[data-route="/pages/details/Submit_detail"]')
      const rows = detail.locator('[data-test="reply-row"]')
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      await rows.first().locator('.reply-row__name').click()
      await expect.poll(() => route(page)).toBe('/pages/details/Submit_comment')

      // The 1.5 seconds leave time to go back while the reply is still on its way.
      await slowDown(page, `${pathOf('replypublish')}`, 1500)
      const composer = page.locator('[data-route="/pages/details/Submit_comment"]')
      await composer.locator('[data-test="reply-input"]').fill('我先走了')
      await composer.locator('[data-test="reply-send"]').click()
      await page.goBack()
      await expect.poll(() => route(page)).toBe('/pages/details/Submit_detail')
      // Either success message will do. What matters is the moment the answer arrives, since a
      // composer that went back by itself then would leave the detail screen; the pause and the
      // second route check would reveal that.
      await expect.poll(() => page.getByText('回复成功').or(page.getByText('评论成功')).isVisible(), { timeout: 5000 }).toBe(true)
      await wait(300)
      expect(await route(page)).toBe('/pages/details/Submit_detail')
      expect(await detail.locator('[data-test="detail-title"]').isVisible()).toBe(true)
    } finally {
      await browser.close()
    }
  })
})
