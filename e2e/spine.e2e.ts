/*
 * Drives the app shell in a real browser against a running service: tabs, stacked pages, the
 * browser's back, dialogs, the web view and the first-launch consent. Each case opens its own
 * phone, moves by address or by tap, and reads the outcome from the DOM and the address bar: the
 * visible .orv-page carries the current route, and the count of .orv-page elements tells how many
 * screens are drawn. Route changes are polled because they settle after the action that causes
 * them. The phones share one service and are closed before it stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, startService, type Phone, type PhoneOptions, type RunningService } from './harness'

let service: RunningService
const phones: Phone[] = []

beforeAll(async () => {
  service = await startService()
})

afterAll(async () => {
  await Promise.all(phones.map((p) => p.browser.close()))
  await service?.stop()
})

/**
 * Records the phone before handing out its page, so afterAll closes the browser even when the case
 * fails later.
 */
async function phone(options?: PhoneOptions): Promise<Page> {
  const opened = await openPhone(service, options)
  phones.push(opened)
  return opened.page
}

/**
 * Tab pages left behind stay in the DOM, so a bare .orv-tabbar could match more than one, and
 * Playwright refuses to click an ambiguous locator. The visible page narrows it down.
 */
const tabBar = (page: Page) => page.locator('.orv-page:visible .orv-tabbar')
const activeTab = (page: Page) => tabBar(page).locator('.orv-tabbar__item--active')
const visibleRoute = (page: Page) => page.locator('.orv-page:visible').getAttribute('data-route')

describe('the app shell', () => {
  it('opens on the 测评 tab', async () => {
    const page = await phone()
    await page.goto(service.url + '/')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    expect(new URL(page.url()).pathname).toBe('/pages/tabbar/cp')
    await expect.poll(() => activeTab(page).textContent()).toBe('测评')
  })

  it('switches between the five tabs, and tapping the active tab changes nothing', async () => {
    const page = await phone()
    await page.goto(service.url + '/')
    await activeTab(page).waitFor()
    // The starting tab comes last, so each step is a real switch and the round ends where it began
    // with five pages visited.
    const tabs: Array<[string, string]> = [
      ['社区', '/pages/tabbar/sq'],
      ['测一测', '/pages/shequ/shequcyc'],
      ['消息', '/pages/tabbar/xx'],
      ['我的', '/pages/tabbar/mine'],
      ['测评', '/pages/tabbar/cp'],
    ]
    for (const [label, route] of tabs) {
      await tabBar(page).getByText(label, { exact: true }).click()
      await expect.poll(() => visibleRoute(page)).toBe(route)
      await expect.poll(() => new URL(page.url()).pathname).toBe(route)
      await expect.poll(() => activeTab(page).textContent()).toBe(label)
    }
    // Every tab page visited stays alive beneath.
    expect(await page.locator('.orv-page').count()).toBe(5)

    // Taken before the tap, so that a pushed history entry or an extra page shows up as a
    // difference.
    const before = { history: await page.evaluate(() => history.length), pages: await page.locator('.orv-page').count() }
    // A value on window survives navigation inside the app but not a new document, so finding 42
    // afterwards shows that the tap did not reload.
    await page.evaluate(() => (window.marker = 42))
    await activeTab(page).click()
    // Nothing should happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show itself before the state is read.
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe('/pages/tabbar/cp')
    expect(await page.evaluate(() => history.length)).toBe(before.history)
    expect(await page.locator('.orv-page').count()).toBe(before.pages)
    expect(await page.evaluate(() => window.marker)).toBe(42)
  })

  it('a tab page switched away from comes back alive, at the scroll offset it was left at', async () => {
    const page = await phone()
    await page.goto(service.url + '/')
    const body = page.locator('.orv-page[data-route="/pages/tabbar/cp"] .orv-page__body')
    // A browser clamps scrollTop to the content height minus the element's height, so the content
    // must have loaded first. With more than 1500 px of it, an offset of 700 can be reached in a
    // body up to 800 px high.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight)).toBeGreaterThan(1500)
    await body.evaluate((el) => (el.scrollTop = 700))
    await tabBar(page).getByText('我的', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/mine')
    await tabBar(page).getByText('测评', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    expect(await body.evaluate((el) => el.scrollTop)).toBe(700)
  })

  it('opens a route by its address with the 测评 tab beneath it, and the browser back closes it', async () => {
    const page = await phone()
    await page.goto(service.url + '/pages/details/gamedetails?_id=3')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/details/gamedetails')
    // The tab beneath is drawn only when the user goes back to it: a shared link draws its own screen alone.
    expect(await page.locator('.orv-page[data-route="/pages/tabbar/cp"]').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    expect(new URL(page.url()).pathname).toBe('/pages/tabbar/cp')
    // The tab has now been drawn and the closed page is gone from the DOM, not merely hidden.
    expect(await page.locator('.orv-page').count()).toBe(1)
  })

  it('a browser back while a dialog is open closes the dialog only', async () => {
    const page = await phone()
    await page.goto(service.url + '/pages/details/gamedetails?_id=3')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/details/gamedetails')
    await page.locator('.orv-page:visible').getByText('下载', { exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    // The dialog being hidden does not prove that the page beneath stays, so a page closing along
    // with it gets time to do so.
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe('/pages/details/gamedetails')
    expect(new URL(page.url()).pathname).toBe('/pages/details/gamedetails')
    // The first back was spent on the dialog alone, so the next one must still close the page.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
  })

  it('the browser back on a tab page leaves the app for where the browser came from', async () => {
    const page = await phone()
    // Puts a page outside the app into the history first, so that the last back has somewhere to
    // land.
    await page.goto(service.url + '/docs/platform.html')
    await page.goto(service.url + '/pages/tabbar/cp')
    await tabBar(page).getByText('我的', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/mine')
    // One step has to be enough: had the switch to 我的 added a history entry, this would land on 测评
    // instead.
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/docs/platform.html')
  })

  it('after a reload on a stacked page, the browser back still closes it and then leaves the app', async () => {
    const page = await phone()
    await page.goto(service.url + '/docs/platform.html')
    await page.goto(service.url + '/pages/details/gamedetails?_id=3')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/details/gamedetails')
    // A reload drops what the app held in memory while the browser keeps its history entries, so
    // both steps back below must work from what outlives the document.
    await page.reload()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/details/gamedetails')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/docs/platform.html')
  })

  it('an address that names no route opens nothing but the entry tab', async () => {
    const page = await phone()
    await page.goto(service.url + '/pages/gift/gift')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    expect(await page.locator('.orv-page').count()).toBe(1)
  })

  it('the web view shows a page under its bar, and its back arrow returns', async () => {
    const page = await phone()
    await page.goto(service.url + '/pages/webview/webview?url=/docs/agreement.html')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/webview/webview')
    await expect.poll(() => page.locator('.orv-page:visible .orv-native-bar .top-bar__title').textContent()).toBe('Orvane')
    const frame = page.frameLocator('.orv-webview__frame')
    // The framed document is not part of the page's own DOM, hence the frame locator. More than 50
    // characters of text tells a loaded document from an empty frame.
    await expect.poll(async () => ((await frame.locator('body').textContent()) ?? '').length).toBeGreaterThan(50)
    await page.locator('.orv-page:visible .orv-native-bar .top-bar__back').click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('the web view shows nothing for %j', async (url) => {
    const page = await phone()
    // Encoding keeps the address a single query value: javascript:alert(1) goes out as
    // javascript%3Aalert(1).
    await page.goto(`${service.url}/pages/webview/webview?url=${encodeURIComponent(url)}`)
    await expect.poll(() => visibleRoute(page)).toBe('/pages/webview/webview')
    // The route itself still opens; only the frame must be missing.
    expect(await page.locator('.orv-webview__frame').count()).toBe(0)
  })
})

describe('the first-launch consent', () => {
  it('refusing twice keeps the app closed, and the next launch asks again; accepting starts it for good', async () => {
    const page = await phone({ consented: false })
    await page.goto(service.url + '/')
    await page.getByText('用户协议与隐私政策').waitFor()
    expect(await page.locator('.orv-page').count()).toBe(0)
    await page.getByText('暂不同意', { exact: true }).click()
    await page.getByText('你需要先同意《服务协议》与《隐私政策》后，才能继续使用完整功能。').waitFor()
    await page.getByText('退出应用', { exact: true }).click()
    await page.locator('.orv-quit').waitFor()
    expect(await page.locator('.orv-page').count()).toBe(0)

    // The reload plays the part of the next launch: the refusal was not kept, so the question
    // returns.
    await page.reload()
    await page.getByText('用户协议与隐私政策').waitFor()
    await page.getByText('暂不同意', { exact: true }).click()
    // Takes the other answer of the second dialog, so a first refusal can still end in acceptance.
    await page.getByText('继续同意', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')

    // Unlike the refusal, the acceptance must outlive a reload.
    await page.reload()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    expect(await page.getByText('用户协议与隐私政策').count()).toBe(0)
  })

  it('is not shown on iOS', async () => {
    // Also without consent, so the missing dialog comes from the platform and not from an earlier
    // answer.
    const page = await phone({ consented: false, ios: true })
    await page.goto(service.url + '/')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    expect(await page.getByText('用户协议与隐私政策').count()).toBe(0)
  })
})
