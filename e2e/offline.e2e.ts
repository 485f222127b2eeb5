// The installed app: it opens screens never visited with no network, never answers
// the service from a cache, is installable, and offers a new build on the spot.
// The service serves a copy of the build, so the last road can deploy a new one.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { openPhone, recordConsent, startService, type OpenPhone, type RunningService } from './harness'

/**
 * Taken from APP_DIR if set, otherwise app/dist beside the e2e folder. The build itself is just
 * read: beforeAll copies it to a temporary folder and starts one service on that copy, which the
 * roads below share. The last road edits sw.js in the copy, so a road added after it would meet
 * the changed worker.
 */
const builtApp = process.env.APP_DIR ?? resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'app', 'dist')
let appCopy = ''
let service: RunningService
const phones: OpenPhone[] = []

beforeAll(async () => {
  appCopy = mkdtempSync(join(tmpdir(), 'orvane-app-'))
  cpSync(builtApp, appCopy, { recursive: true })
  service = await startService({ APP_DIR: appCopy })
})
afterAll(async () => {
  // Browsers go first, then the service, then the folder it serves, so nothing is removed while
  // still in use. The optional call covers a beforeAll that failed before the service started.
  await Promise.all(phones.map((phone) => phone.browser.close()))
  await service?.stop()
  if (appCopy) rmSync(appCopy, { recursive: true, force: true })
})

async function phone(path: string): Promise<OpenPhone> {
  const opened = await openPhone(service, { path })
  // Listed before the wait for the worker, so a timeout there still leaves the browser where
  // afterAll can close it.
  phones.push(opened)
  await workerInControl(opened.page)
  return opened
}

/** The worker has installed (every screen is kept) and answers this page's requests. */
async function workerInControl(page: Page): Promise<void> {
  // A page's first load has no controller until a worker takes it over. Going offline earlier
  // would send requests past the worker to the dead network, and the offline roads would fail for
  // the wrong reason.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
}

const screen = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)
/**
 * The locator is strict, so this also fails while two pages are visible at once.
 */
const visibleRoute = (page: Page) => page.locator('.orv-page:visible').getAttribute('data-route')
const pathOf = (page: Page) => new URL(page.url()).pathname
const LIST_FAILED = '请求失败，点击重新加载'

describe('with no network', () => {
  it('opens a tab and a deep link never visited, says their lists failed, and loads them when the network returns', async () => {
    const { page, context } = await phone('/pages/tabbar/cp')
    await expect.poll(() => screen(page, '/pages/tabbar/cp').locator('[data-test="article-card"]').count()).toBeGreaterThan(0)

    await context.setOffline(true)
    await page.locator('.orv-page:visible .orv-tabbar').getByText('社区', { exact: true }).click()
    const community = screen(page, '/pages/tabbar/sq')
    // The three tabs come from the screen itself and the message from its list, so together they
    // show that the screen opened and just its data is missing.
    await expect.poll(() => community.locator('[data-test="sq-tab"]').count()).toBe(3)
    await expect.poll(() => community.getByText(LIST_FAILED).count()).toBeGreaterThan(0)

    // A reload at a deep address comes from the worker: the screen with its bar, the 测评 tab beneath.
    await page.goto(service.url + '/pages/shequ/cplist')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/shequ/cplist')
    const list = screen(page, '/pages/shequ/cplist')
    await expect.poll(() => page.locator('.orv-page:visible').getByText('测评', { exact: true }).count()).toBeGreaterThan(0)
    await expect.poll(() => list.getByText(LIST_FAILED).count()).toBe(1)
    // A card here would mean the list had been answered from something kept earlier.
    expect(await list.locator('[data-test="article-card"]').count()).toBe(0)

    await context.setOffline(false)
    // Nobody taps the message: the list has to load by itself once the network is back.
    await expect.poll(() => list.locator('[data-test="article-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await list.getByText(LIST_FAILED).count()).toBe(0)

    await page.goBack()
    // The tab shown before the deep address was 社区, yet back is expected to land on 测评.
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
    expect(pathOf(page)).toBe('/pages/tabbar/cp')
    await expect.poll(() => screen(page, '/pages/tabbar/cp').locator('[data-test="article-card"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  })

  it('never answers the service from a cache: its answers fail while the app shell still opens', async () => {
    const { page, context } = await phone('/pages/shequ/cplist')
    await expect.poll(() => screen(page, '/pages/shequ/cplist').locator('[data-test="article-card"]').count()).toBeGreaterThan(0)
    // Runs in the page and walks each cache of the origin. Keeping the pathname alone drops host
    // and query, so /assets/a.js?v=1 is compared as /assets/a.js.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    // This and the next check prove the caches are filled; with empty caches the check for /api/
    // and /upload/ would pass without showing anything.
    expect(kept).toContain('/index.html')
    expect(kept.some((url) => url.startsWith('/assets/') && url.endsWith('.js'))).toBe(true)
    expect(kept.filter((url) => url.startsWith('/api/') || url.startsWith('/upload/'))).toEqual([])

    await context.setOffline(true)
    // Any HTTP reply, even an error status, resolves fetch and gives "answered 503" or the like.
    // Just a failed request gives "failed", so a reply made up by the worker would be caught too.
    const answer = await page.evaluate(() =>
      fetch('/api/article/article/lists?page=1').then(
        (reply) => `answered ${reply.status}`,
        () => 'failed',
      ),
    )
    expect(answer).toBe('failed')
    await context.setOffline(false)
  })
})

describe('installing', () => {
  it('is installable: Chromium finds nothing missing in the manifest, icons and worker', async () => {
    // Incognito windows never install, so this one keeps a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'orvane-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      viewport: { width: 390, height: 844 },
    })
    try {
      await recordConsent(context)
      // A persistent context normally starts with a page already open, which is reused.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(service.url + '/pages/tabbar/cp')
      await workerInControl(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      // The manifest arrives as raw JSON text. If it is absent, "{}" makes the comparison below
      // fail on the missing fields instead of on parsing.
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string }
      expect(manifest.errors).toEqual([])
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Orvane', display: 'standalone', theme_color: '#6152e0' })
    } finally {
      // This context is not in phones, so it is closed here, and before its profile folder is
      // deleted because the browser is still using that folder.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

describe('a new build', () => {
  it('is offered while the app is open, and a tap reloads it at the same address with the 测评 tab beneath', async () => {
    const { page } = await phone('/pages/shequ/cplist')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/shequ/cplist')
    const offer = page.getByText('发现新版本，点击刷新', { exact: true })
    expect(await offer.count()).toBe(0)

    // Deploy: the shell's revision in the worker changes, as it does with any rebuild.
    const workerFile = join(appCopy, 'sw.js')
    const worker = readFileSync(workerFile, 'utf8')
    // A replace that matches nothing returns the text unchanged, and the road would then wait in
    // vain for the offer. This check fails at the real cause.
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/)
    // For example revision:"ab12" becomes revision:"ab12next". The browser compares worker scripts
    // byte by byte, so this small change is enough to count as a new worker.
    writeFileSync(workerFile, worker.replace(/(url:"index\.html",revision:")([0-9a-f]+)"/, '$1$2next"'))
    // Asks for the check now rather than waiting for the browser to make one.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()))

    await offer.waitFor({ timeout: 20_000 })
    // A mark on window does not survive a reload, so its absence further down proves the page was
    // really loaded again and not just redrawn.
    await page.evaluate(() => (window.beforeNewBuild = true))
    // Waiting starts before the tap, since the load could otherwise finish before anyone listens.
    const reloaded = page.waitForEvent('load')
    await offer.click()
    await reloaded
    await expect.poll(() => visibleRoute(page)).toBe('/pages/shequ/cplist')
    expect(pathOf(page)).toBe('/pages/shequ/cplist')
    expect(await page.evaluate(() => 'beforeNewBuild' in window)).toBe(false)
    expect(await offer.count()).toBe(0)
    // True when a worker is active and none is waiting, meaning the new one took over. Without a
    // registration it gives false.
    const active = await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => !!registration?.active && !registration.waiting))
    expect(active).toBe(true)

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/cp')
  })
})
