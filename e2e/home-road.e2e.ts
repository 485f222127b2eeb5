// The typical road against the real service: the 测评 tab's feed, opening an article,
// signing in from the reply gate, and a reply that shows up in the thread.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Article, GameCategory } from '@orvane/protocol'
import { DEMO_MOBILE_1, TEST_SMS_CODE, call, openPhone as openHarnessPhone, startService, type OpenPhone, pathOf, appStorage, type OperationName, type OperationCall } from './harness.js'

/**
 * The tests of this file share one service and its data, so the reply sent by the last test stays
 * stored until the service stops.
 */
let service: Awaited<ReturnType<typeof startService>>

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  // service is undefined if the start failed; the optional call then leaves that first error as
  // the one reported.
  await service?.stop()
})

const api = <T>(name: OperationName, request: OperationCall = {}) => call<T>(service, name, request)

/**
 * Fetches the first 10 hot articles as the expected order of the cards. The total stands beside
 * the data in the reply, not inside it. A missing total becomes NaN, which fails the "greater than
 * 10" check instead of passing unnoticed.
 */
async function hotArticles(): Promise<{ items: Article[]; total: number }> {
  const reply = await api<{ data: Article[] }>('articlelist', { params: { gameId: '0', articleCategory: 'hot', gameCategoryId: '0', keyword: '', page: '1', pageSize: '10' } })
  return { items: reply.data?.data ?? [], total: Number(reply.total) }
}

interface Phone extends OpenPhone {
  /** Every articlelist request the app sent, as its query. */
  feedRequests: URLSearchParams[]
}

/** A signed-out phone opened at `path`. */
async function openPhone(path = '/pages/tabbar/cp'): Promise<Phone> {
  const phone = await openHarnessPhone(service)
  const feedRequests: URLSearchParams[] = []
  // Attached before the page is sent to its address, because the first feed request goes out while
  // the page loads and would otherwise be missing from the list.
  phone.page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === `${pathOf('articlelist')}`) feedRequests.push(url.searchParams)
  })
  await phone.page.goto(service.url + path)
  return { ...phone, feedRequests }
}

/**
 * With a column the selector is narrowed to the cards inside it; without one it takes the visible
 * cards of both.
 */
const cards = (page: Page, column?: 'left' | 'right') =>
  page.locator(`${column ? `[data-test="column-${column}"] ` : ''}[data-test="article-card"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const path = (page: Page) => new URL(page.url()).pathname

describe('the 测评 tab', () => {
  it('shows the first page in two columns, loads the next at the bottom, and reloads from page 1 on filter and search', async () => {
    const { items, total } = await hotArticles()
    // With 10 articles or fewer there would be no second page, and the scrolling part below would
    // prove nothing.
    expect(total).toBeGreaterThan(10)
    const categories = (await api<GameCategory[]>('categoryList')).data ?? []
    expect(categories.length).toBeGreaterThan(0)

    const { browser, page, feedRequests } = await openPhone()
    try {
      await expect.poll(() => cards(page).count()).toBe(10)
      // The records are dealt out in turn, even positions to the left and odd ones to the right.
      // Ten cards therefore make 5 and 5, with items[0] on top of the left column and items[1] on
      // top of the right.
      expect(await cards(page, 'left').count()).toBe(5)
      expect(await cards(page, 'right').count()).toBe(5)
      expect(await cards(page, 'left').first().locator('[data-test="card-title"]').textContent()).toBe(items[0].title)
      expect(await cards(page, 'right').first().locator('[data-test="card-title"]').textContent()).toBe(items[1].title)

      await cards(page).last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      // The second page adds up to 10 more: a total of 14 gives 14 cards, a total of 35 gives 20.
      await expect.poll(() => cards(page).count()).toBe(Math.min(20, total))
      // Compares the whole list, so a page asked for twice during the scroll fails here as well.
      expect(feedRequests.map((query) => query.get('page'))).toEqual(['1', '2'])

      await page.locator('[data-test="cp-filter"]:visible').click()
      await page.locator('[data-test="flyx-chip"]:visible').first().click()
      await page.locator('[data-test="flyx-confirm"]:visible').click()
      await expect.poll(() => feedRequests.length).toBe(3)
      expect(feedRequests[2].get('page')).toBe('1')
      // The first chip must stand for the first category the service lists; the request is the
      // third one, after the two pages loaded above.
      expect(feedRequests[2].get('gameCategoryId')).toBe(String(categories[0].id))

      await page.locator('[data-test="cp-search"]:visible').fill('星')
      // Looks at the latest request instead of a fixed position, so it does not matter how many
      // requests the typing causes.
      await expect.poll(() => feedRequests.at(-1)?.get('keyword')).toBe('星')
      expect(feedRequests.at(-1)!.get('page')).toBe('1')
    } finally {
      await browser.close()
    }
  })

  it('opens a tapped article about 500 ms later with its record drawn at once, and refuses a second tap within 3 s', async () => {
    const { items } = await hotArticles()
    const { browser, page } = await openPhone()
    try {
      await expect.poll(() => cards(page).count()).toBe(10)
      const first = items[0]
      // Taken before the tap, so the measured time includes the tap itself. The limit of 450 ms
      // leaves 50 ms of slack below the 500 ms delay.
      const tappedAt = Date.now()
      await cards(page, 'left').first().tap()
      await page.waitForURL((url) => url.pathname !== '/pages/tabbar/cp')
      expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(450)
      const url = new URL(page.url())
      // A record with a video_id opens the video page and any other the article page. The title
      // check below applies to the article page, and its 1 s limit is there because the title
      // should come with the tapped record.
      expect(url.pathname).toBe(first.video_id ? '/pages/details/Sp_detail' : '/pages/details/Submit_detail')
      expect(url.searchParams.get('id')).toBe(String(first.id))
      expect(url.searchParams.get('model_type')).toBe('article')
      if (!first.video_id) {
        await expect.poll(() => page.locator('[data-test="detail-title"]:visible').textContent(), { timeout: 1000 }).toBe(first.title)
      }

      await page.goBack()
      await expect.poll(() => path(page)).toBe('/pages/tabbar/cp')
      // Taps a different card, which shows that the guard covers the whole list and not just the
      // card tapped before. This must happen within 3 s of the first tap, so extra waiting above
      // would let the guard run out.
      await cards(page, 'right').first().tap()
      await expect.poll(() => toast(page, '太快了我遭不住').count()).toBe(1)
      // Longer than the 500 ms opening delay: a tap that had been accepted would have left the
      // page by now.
      await page.waitForTimeout(700)
      expect(path(page)).toBe('/pages/tabbar/cp')
    } finally {
      await browser.close()
    }
  })
})

describe('pressing and holding', () => {
  it('a long press over a card shows "举报" under the finger; the lift opens nothing, a tap on it offers the login', async () => {
    const { browser, page } = await openPhone()
    try {
      await expect.poll(() => cards(page).count()).toBe(10)
      const box = (await cards(page, 'left').first().boundingBox())!
      const finger = { x: box.x + box.width / 2, y: box.y + 130 }
      // Playwright's tap presses and lifts in one go. The DevTools session sends the two halves
      // separately, so the finger can rest on the card in between.
      const touch = await page.context().newCDPSession(page)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
      await page.waitForTimeout(900)
      const report = page.locator('[data-test="card-report"]:visible')
      const button = (await report.boundingBox())!
      // The lift must land on the button for this to show anything.
      expect(finger.y).toBeGreaterThan(button.y)
      expect(finger.y).toBeLessThan(button.y + button.height)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // Gives a wrongly accepted tap time to open the article, which takes about 500 ms, before
      // the address is checked.
      await page.waitForTimeout(800)
      expect(path(page)).toBe('/pages/tabbar/cp')
      // The finger was lifted right on the report button. That lift belongs to the long press and
      // must not press the button, which has to stay open for the real tap below.
      expect(await page.getByText('该功能需登录使用，是否前往登录？').isVisible()).toBe(false)
      expect(await report.count()).toBe(1)

      await report.tap()
      await expect.poll(() => page.getByText('该功能需登录使用，是否前往登录？').isVisible()).toBe(true)
    } finally {
      await browser.close()
    }
  })

  it('the floating button of a category list, dragged to the middle, still opens the login dialog with a tap', async () => {
    const { browser, page } = await openPhone('/pages/shequ/cplist?type=hot&name=热门测评')
    try {
      const button = page.locator('[data-test="floating-publish"]:visible')
      const start = (await button.boundingBox())!
      await page.mouse.move(start.x + 20, start.y + 20)
      await page.mouse.down()
      // Eight intermediate moves make this a drag along a path, as a finger would do it, instead
      // of one jump.
      await page.mouse.move(150, 400, { steps: 8 })
      await page.mouse.up()
      // The button must have risen by more than 200 pixels: from a top edge at 700 it has to end
      // above 500.
      await expect.poll(async () => (await button.boundingBox())!.y).toBeLessThan(start.y - 200)

      await button.tap()
      // Waits a fixed time and then reads once, so the dialog must still be open after 600 ms; one
      // that flashed up and closed would fail.
      await page.waitForTimeout(600)
      expect(await page.getByText('该功能需登录使用，是否前往登录？').isVisible()).toBe(true)
    } finally {
      await browser.close()
    }
  })
})

describe('login', () => {
  it('checks the phone, the code and the agreement in this order', async () => {
    const { browser, page } = await openPhone('/pages/login/login')
    try {
      const submit = page.locator('[data-test="login-submit"]:visible')
      // The fields keep their content from step to step, so each entry passes one more check and
      // uncovers the next message. The second number has the usual 11 digits and is still refused,
      // so its length alone does not decide.
      const steps: Array<[() => Promise<void>, string]> = [
        [async () => undefined, '请输入手机号'],
        [() => page.locator('[data-test="login-phone"]:visible').fill('12800000001'), '手机号码错误'],
        [() => page.locator('[data-test="login-phone"]:visible').fill(DEMO_MOBILE_1), '请输入验证码'],
        [() => page.locator('[data-test="login-code"]:visible').fill(TEST_SMS_CODE), '请先阅读并同意相关协议'],
      ]
      for (const [step, message] of steps) {
        await step()
        await submit.click()
        await expect.poll(() => toast(page, message).count()).toBe(1)
        // The toast has to disappear before the next step, so that the next message clearly comes
        // from the next tap.
        await expect.poll(() => toast(page, message).count(), { timeout: 3000 }).toBe(0)
      }
      expect(path(page)).toBe('/pages/login/login')
    } finally {
      await browser.close()
    }
  })
})

describe('replying to an article', () => {
  it('signed out, offers the login; after an SMS login on the 测评 tab the reply is sent and shows in the thread', async () => {
    const { items } = await hotArticles()
    // A video would open Sp_detail, while this road expects the article page, so the first record
    // without a video is taken.
    const article = items.find((item) => !item.video_id)!
    const { browser, page } = await openPhone()
    try {
      await expect.poll(() => cards(page).count()).toBe(10)
      const index = items.indexOf(article)
      // Turns the position in the feed into a column and a row. Position 3 is odd, so it is in the
      // right column, and floor(3 / 2) = 1 makes it the second card there.
      await cards(page, index % 2 === 0 ? 'left' : 'right').nth(Math.floor(index / 2)).tap()
      await expect.poll(() => path(page)).toBe('/pages/details/Submit_detail')

      await page.locator('[data-test="reply-input"]:visible').fill('画面真不错')
      await page.locator('[data-test="reply-send"]:visible').click()
      await expect.poll(() => page.getByText('该功能需登录使用，是否前往登录？').isVisible()).toBe(true)
      await page.locator('.van-dialog__confirm:visible').click()
      await expect.poll(() => path(page)).toBe('/pages/login/login')

      await page.locator('[data-test="login-phone"]:visible').fill(DEMO_MOBILE_1)
      await page.locator('[data-test="login-getcode"]:visible').click()
      // The countdown on the button shows that the request for a code was accepted, before the
      // code is typed in.
      await expect.poll(() => page.locator('[data-test="login-getcode"]:visible').textContent()).toMatch(/^\d+s 重新获取$/)
      await page.locator('[data-test="login-code"]:visible').fill(TEST_SMS_CODE)
      await page.locator('[data-test="login-agree"]:visible').click()
      await page.locator('[data-test="login-submit"]:visible').click()
      await expect.poll(() => path(page)).toBe('/pages/tabbar/cp')
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), appStorage.token)).not.toBeNull()

      await page.waitForTimeout(3000) // let the app-wide double-tap guard of the first tap expire
      await cards(page, index % 2 === 0 ? 'left' : 'right').nth(Math.floor(index / 2)).tap()
      await expect.poll(() => path(page)).toBe('/pages/details/Submit_detail')
      // The time in the text makes it unique, so the thread must show exactly one matching row
      // even if other replies begin with the same words.
      const text = `第一次来留言 ${Date.now()}`
      await page.locator('[data-test="reply-input"]:visible').fill(text)
      await page.locator('[data-test="reply-send"]:visible').click()
      await expect.poll(() => toast(page, '评论成功').count()).toBe(1)
      await expect
        .poll(() => page.locator('[data-test="reply-row"]:visible', { hasText: text }).count(), { timeout: 6000 })
        .toBe(1)
      // After a successful reply the field must be empty, or a second tap would send the same text
      // again.
      expect(await page.locator('[data-test="reply-input"]:visible').inputValue()).toBe('')
    } finally {
      await browser.close()
    }
  })
})
