// The platform rules every screen relies on, tried where a user meets them: the
// back key closes popups before pages (tab pages too), failed pages offer a retry,
// a refused feed keeps what it shows, and a screen whose code cannot be fetched
// still has a way back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MOBILE_1, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf } from './harness.js'

/**
 * One service and one token serve the whole run, while each road opens a browser of its own that
 * stays open until afterAll. Replies are scripted with page.route, which is bound to a single
 * page, so a refusal set up in one road cannot reach another and the service itself is never
 * stopped or changed for it.
 */
let service: RunningService
let token: string
const phones: OpenPhone[] = []

beforeAll(async () => {
  service = await startService()
  token = await signIn(service, DEMO_MOBILE_1)
})
afterAll(async () => {
  for (const phone of phones) await phone.browser.close()
  await service?.stop()
})

/**
 * Opens the browser first and the address second. Roads that must script the very first request
 * call openPhone themselves, because by the time this returns the page has already loaded.
 */
async function phoneAt(path: string, signedIn = false): Promise<OpenPhone> {
  const phone = await openPhone(service, { token: signedIn ? token : undefined })
  phones.push(phone)
  await phone.page.goto(service.url + path)
  return phone
}

/**
 * Limited to visible cards, so those of a page kept hidden in the document are not counted.
 */
const cards = (page: Page) => page.locator('[data-test="article-card"]:visible')
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Toasts carry the popup class as well; leaving them out keeps a passing message from counting as
 * an open popup.
 */
const openPopups = (page: Page) => page.locator('.van-popup:not(.van-toast):visible')

describe('the back key', () => {
  it('on the 测评 tab closes 筛选, then the publish chooser, and the app stays on the tab', async () => {
    const { page } = await phoneAt('/pages/tabbar/cp', true)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)

    await page.locator('[data-test="cp-filter"]:visible').click()
    await expect.poll(() => openPopups(page).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => openPopups(page).count()).toBe(0)
    // Closing the popup is half of the rule: the address must also stay, or back would have closed
    // the popup by leaving the tab.
    expect(path(page)).toBe('/pages/tabbar/cp')

    // The second popup on the same page shows that the first back did not use up the handling.
    await page.locator('[data-test="cp-publish"]:visible').click()
    await expect.poll(() => openPopups(page).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => openPopups(page).count()).toBe(0)
    expect(path(page)).toBe('/pages/tabbar/cp')
    expect(await cards(page).count()).toBeGreaterThan(0)
  })

  it('on a stacked page closes the chooser first and the page with the next back', async () => {
    const { page } = await phoneAt('/pages/tabbar/cp', true)
    await page.locator('[data-test="entry-official"]:visible').click()
    await expect.poll(() => path(page)).toBe('/pages/shequ/cplist')
    await page.locator('[data-test="floating-publish"]:visible').click()
    await expect.poll(() => openPopups(page).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => openPopups(page).count()).toBe(0)
    expect(path(page)).toBe('/pages/shequ/cplist')
    // With no popup left, the same key now leaves the page.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/tabbar/cp')
  })

  it("in the review writer closes the tag chooser and keeps what was written", async () => {
    const { page } = await phoneAt('/pages/details/Submit_evaluation?_gameid=1', true)
    await page.locator('.evaluation-form textarea:visible').fill('剧情很动人')
    await page.locator('[data-test="open-tags"]:visible').click()
    await expect.poll(() => page.locator('[data-test="tag-popup"]:visible').count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.locator('[data-test="tag-popup"]:visible').count()).toBe(0)
    // The helper compares the pathname, so the _gameid query is not part of the expected value.
    expect(path(page)).toBe('/pages/details/Submit_evaluation')
    // The text was typed before the chooser opened; finding it intact shows the form was not built
    // anew.
    expect(await page.locator('.evaluation-form textarea:visible').inputValue()).toBe('剧情很动人')
  })

  it('a chooser closed by a tap gives the back key back to the page', async () => {
    const { page } = await phoneAt('/pages/tabbar/cp', true)
    await page.locator('[data-test="entry-hot"]:visible').click()
    await expect.poll(() => path(page)).toBe('/pages/shequ/cplist')
    await page.locator('[data-test="floating-publish"]:visible').click()
    await expect.poll(() => openPopups(page).count()).toBe(1)
    // The last overlay is the topmost. The tap goes near its corner because the default, its
    // centre, could be covered by the chooser itself.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
    await expect.poll(() => openPopups(page).count()).toBe(0)
    // The chooser was closed without the back key. Had it left a history entry behind, this back
    // would be spent on it and the address would stay at cplist.
    await page.goBack()
    await expect.poll(() => path(page)).toBe('/pages/tabbar/cp')
  })
})

describe('the 测评 feed on a hostile network', () => {
  // A refusal comes as HTTP 200 with code 0 in the body, a server error as HTTP 500. The two take
  // different ways through a client but must end in the same state for the user.
  it.each([
    ['a refusal (code 0)', 200, { code: 0, msg: '操作太频繁', data: null }],
    ['a server error (500)', 500, { message: 'boom' }],
  ])('page 2 answered with %s keeps page 1, says so and loads on a tap', async (_case, status, body) => {
    const { page } = await phoneAt('/pages/tabbar/cp')
    // Read anew at each request, so setting it to false later lets the retry through without
    // removing the route.
    let refuse = true
    await page.route(`**${pathOf('articlelist')}?*`, (route) => {
      const asked = new URL(route.request().url())
      if (refuse && asked.searchParams.get('page') === '2') return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
      return route.continue()
    })
    await expect.poll(() => cards(page).count()).toBe(10)
    // Scrolls far past the ten cards of page 1, which makes the list ask for page 2.
    await page.mouse.wheel(0, 6000)
    const retry = page.locator('.van-list__error-text:visible', { hasText: '请求失败，点击重新加载' })
    await expect.poll(() => retry.count()).toBe(1)
    // Still ten: the failed page neither cleared the feed nor added to it.
    expect(await cards(page).count()).toBe(10)
    refuse = false
    await retry.click()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
  })

  it('page 1 with the service stopped says so once the request fails, and loads on a tap when it is back', async () => {
    const phone = await openPhone(service, {})
    phones.push(phone)
    const { page } = phone
    let stopped = true
    // The route is in place before the first goto, so page 1 is caught. Aborting imitates a
    // refused connection while the service keeps running.
    await page.route(`**${pathOf('articlelist')}?*`, (route) => (stopped ? route.abort('connectionrefused') : route.continue()))
    await page.goto(service.url + '/pages/tabbar/cp')
    const retry = page.locator('.van-list__error-text:visible', { hasText: '请求失败，点击重新加载' })
    await expect.poll(() => retry.count()).toBe(1)
    expect(await cards(page).count()).toBe(0)
    stopped = false
    await retry.click()
    await expect.poll(() => cards(page).count()).toBe(10)
  })

  it('a slow page 1 shows the list loading, then the cards', async () => {
    const phone = await openPhone(service, {})
    phones.push(phone)
    const { page } = phone
    await page.route(`**${pathOf('articlelist')}?*`, async (route) => {
      // Holds the reply for 1.5 seconds, long enough for the loading line to be seen; the 8 second
      // limit on the cards leaves room for it.
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    await page.goto(service.url + '/pages/tabbar/cp')
    await expect.poll(() => page.locator('.van-list__loading:visible').count()).toBe(1)
    await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBe(10)
    expect(await page.locator('.van-list__error-text:visible').count()).toBe(0)
  })

  it('a refused search keeps the feed as it was', async () => {
    const { page } = await phoneAt('/pages/tabbar/cp')
    await expect.poll(() => cards(page).count()).toBe(10)
    // Read before the refusing route is added, as the state the feed has to keep.
    const titles = await cards(page).locator('[data-test="card-title"]').allTextContents()
    await page.route(`**${pathOf('articlelist')}?*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '请稍后再试', data: null }) }),
    )
    await page.locator('[data-test="cp-search"]:visible').fill('星')
    // Waiting for the message means the refused reply has been handled. Comparing the titles
    // sooner would pass simply because nothing had happened yet.
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '请稍后再试' }).count()).toBe(1)
    expect(await cards(page).locator('[data-test="card-title"]').allTextContents()).toEqual(titles)
  })

  it('the pull-down head above a list takes no taps', async () => {
    const { page } = await phoneAt('/pages/tabbar/cp')
    await expect.poll(() => cards(page).count()).toBe(10)
    const heads = await page.locator('.van-pull-refresh__head').evaluateAll((nodes) =>
      nodes
        .filter((node) => (node as HTMLElement).offsetParent !== null)
        .map((node) => {
          const box = node.getBoundingClientRect()
          // Takes the topmost element at the centre of the head. A head tucked above the screen
          // has a negative centre, where nothing can be hit, so y is raised to 1: top -50 and
          // height 50 give -25, tried as 1.
          const hit = document.elementFromPoint(box.left + box.width / 2, Math.max(1, box.top + box.height / 2))
          return !!hit && node.contains(hit)
        }),
    )
    // An empty list would satisfy the next check, so at least one head must have been tried.
    expect(heads.length).toBeGreaterThan(0)
    expect(heads).not.toContain(true)
  })
})

describe('service HTML', () => {
  it('with a fixed, raised block stays inside its box: the top bar still takes the tap', async () => {
    const { page } = await phoneAt('/pages/tabbar/cp')
    await page.route(`**${pathOf('new_details')}?*`, async (route) => {
      // Fetches the real reply and swaps just data.content, leaving the other fields as the
      // service sent them.
      const reply = await route.fetch()
      const body = (await reply.json()) as { data?: Record<string, unknown> }
      const cover = '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background:red">盖住全屏</div><p>正文</p>'
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, content: cover } } })
    })
    await page.goto(service.url + '/pages/details/news_detail?id=1')
    const frame = page.locator('.orv-page[data-route="/pages/details/news_detail"]')
    // The block must be in the document first, or the bar would be tested with nothing to cover
    // it.
    await expect.poll(() => frame.getByText('盖住全屏').count()).toBe(1)
    const back = frame.locator('button[aria-label="返回"], [data-test="navbar-back"]').first()
    const box = (await back.boundingBox())!
    // Asks which element lies at the centre of the back button and whether it belongs to the rich
    // text. If nothing is hit, undefined !== null is true, so that case fails the road as well.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.orv-rich-text') !== null, [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe(false)
    await back.click()
    await expect.poll(() => path(page)).toBe('/pages/tabbar/cp')
  })
})

describe('a screen whose code cannot be fetched', () => {
  it('keeps its bar with back and a "请求失败" note that loads it once the network is back', async () => {
    const { page } = await phoneAt('/pages/tabbar/cp')
    await expect.poll(() => cards(page).count()).toBe(10)
    let offline = true
    // Matches the built script of this one screen whatever its hash, for example
    // /assets/cplist-abc.js, so the rest of the app loads normally.
    await page.route(/\/assets\/cplist-[^/]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
    await page.locator('[data-test="entry-player"]:visible').click()
    const frame = page.locator('.orv-page[data-route="/pages/shequ/cplist"]')
    await expect.poll(() => frame.locator('[role="alert"]').textContent()).toContain('请求失败')
    // The bar cannot depend on the script that failed to load, otherwise the user would be stuck
    // here.
    expect(await frame.locator('button[aria-label="返回"]').count()).toBe(1)

    offline = false
    await frame.locator('[data-test="screen-retry"]').click()
    // Cards need both the script and the list request, so this covers the whole recovery.
    await expect.poll(() => frame.locator('[data-test="article-card"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await frame.locator('button[aria-label="返回"]').click()
    await expect.poll(() => path(page)).toBe('/pages/tabbar/cp')
  })
})
