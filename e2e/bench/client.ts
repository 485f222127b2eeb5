// Client figures in Chromium: `npm run bench:client` (APP_DIR names the built client,
// default app/dist). A measurement, not a test: each figure is printed beside its goal,
// and the first-cards time beside a static page holding the very same cards.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import type { Article, BbsPost, NewsItem } from '@orvane/protocol'
import { call, startService, type RunningService } from '../harness.js'
import { printLighthouse, type LighthouseRoute } from './lighthouse.js'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
// npm runs the script inside e2e/: a relative APP_DIR means the folder it was typed in.
const appDir = process.env.APP_DIR ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.APP_DIR) : join(root, 'app', 'dist')
const runs = Number(process.env.BENCH_CLIENT_RUNS ?? 7)
const CARD = '[data-test="article-card"]'
const FEED_PATH = '/pages/tabbar/cp'
const STATIC_PATH = '/bench-static-cards.html'

// Records, without polling, the moment the 10th card exists with a layout box: the observer
// runs right after each DOM change, and asking for the box lays the card out.
const cardProbe = `(() => {
  const done = () => {
    const card = document.querySelectorAll('${CARD}')[9]
    if (!card || card.getBoundingClientRect().height === 0) return false
    window.__tenthCard = performance.now()
    return true
  }
  const observer = new MutationObserver(() => { if (done()) observer.disconnect() })
  observer.observe(document, { childList: true, subtree: true, attributes: true })
})()`

// Tap to first frame: the tap, the page push the tap leads to, and the frame the detail's title is first drawn in.
const tapProbe = (title: string) => `(() => {
  const marks = (window.__tap = {})
  document.addEventListener('pointerdown', () => { marks.tap = performance.now() }, { capture: true, once: true })
  const pushState = history.pushState.bind(history)
  history.pushState = (...args) => { marks.push ??= performance.now(); return pushState(...args) }
  const observer = new MutationObserver(() => {
    const heading = [...document.querySelectorAll('[data-test="detail-title"]')].find((el) => el.textContent?.trim() === ${JSON.stringify(title)})
    if (!heading || heading.getBoundingClientRect().height === 0) return
    observer.disconnect()
    requestAnimationFrame((frame) => { marks.frame = frame })
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
})()`

declare global {
  interface Window {
    __tenthCard?: number
    __tap?: { tap?: number; push?: number; frame?: number }
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value: number) => `${value.toFixed(0)} ms`
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The installed app's worker would answer from its own store: every run loads from the network.
    serviceWorkers: 'block',
  })
  await context.addInitScript(() => localStorage.setItem('orv-platform:consent', JSON.stringify('1')))
  return context
}

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * The entry's own JavaScript and CSS, and what it preloads, in KB gzip as the built index names them;
 * apart from them, the entry tab's chunks and styles that the index's inline start script fetches
 * beside the entry (not part of it: they load only when the address opens that tab).
 */
function entrySizes(): { js: number; css: number; tabJs: number; tabCss: number } {
  const index = readFileSync(join(appDir, 'index.html'), 'utf8')
  const sources = (pattern: RegExp) => [...index.matchAll(pattern)].map((match) => match[1])
  const js = [...sources(/<script[^>]+type="module"[^>]+src="([^"]+)"/g), ...sources(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]
  const css = sources(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
  const gzipKb = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(join(appDir, file.replace(/^\//, '')))).length, 0) / 1024
  const listed = (key: string): string[] => JSON.parse(index.match(new RegExp(`"${key}":(\\[[^\\]]*\\])`))?.[1] ?? '[]') as string[]
  return { js: gzipKb(js), css: gzipKb(css), tabJs: gzipKb(listed('modules')), tabCss: gzipKb(listed('styles')) }
}

/** The same ten cards as plain markup with the app's own styles, no script: the floor of the first-cards time. */
async function staticCards(browser: Browser, service: RunningService): Promise<string> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(service.url + FEED_PATH)
  await page.locator(CARD).nth(9).waitFor()
  const html = await page.evaluate(() => {
    const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((el) => el.outerHTML).join('\n')
    const columns = document.querySelector('.article-columns')!.cloneNode(true) as HTMLElement
    // Page 1 fills the columns in turn, so its first ten cards are the first five of each column.
    for (const column of columns.querySelectorAll('.article-columns__col')) {
      column.querySelectorAll('[data-test="article-card"]').forEach((card, index) => index >= 5 && card.remove())
    }
    const frame = document.querySelector('.orv-frame')!.getBoundingClientRect().width
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${styles}</head>
      <body><div id="app" style="--orv-frame-width:${frame}px">${columns.outerHTML}</div></body></html>`
  })
  await context.close()
  return html
}

async function firstCards(browser: Browser, url: string, staticHtml?: string): Promise<number> {
  const context = await phoneContext(browser)
  if (staticHtml) await context.route(`**${STATIC_PATH}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticHtml }))
  const page = await context.newPage()
  await page.addInitScript(cardProbe)
  await throttled(page, 4)
  await page.goto(url)
  await page.waitForFunction(() => window.__tenthCard !== undefined, undefined, { timeout: 60_000 })
  const at = await page.evaluate(() => window.__tenthCard!)
  await context.close()
  return at
}

async function tapToFrame(browser: Browser, service: RunningService): Promise<{ tap: number; push: number }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(service.url + FEED_PATH)
  const taps: number[] = []
  const pushes: number[] = []
  await page.locator(CARD).nth(9).waitFor()
  // Video articles open the video screen, which draws no hand-over title: the road is timed on the others.
  const plain = await page.locator(CARD).evaluateAll((cards) => cards.flatMap((card, index) => (card.querySelector('.article-card__play') ? [] : [index])))
  for (let run = 0; run < runs; run++) {
    const card = page.locator(CARD).nth(plain[run % plain.length])
    const title = (await card.locator('[data-test="card-title"]').textContent())?.trim() ?? ''
    await page.evaluate(tapProbe(title))
    await card.tap()
    await page.waitForFunction(() => window.__tap?.frame !== undefined, undefined, { timeout: 10_000 })
    const marks = await page.evaluate(() => window.__tap!)
    taps.push(marks.frame! - marks.tap!)
    pushes.push(marks.frame! - marks.push!)
    await page.goBack()
    await page.locator(CARD).first().waitFor({ state: 'visible' })
    // The app lets one tap through per 3 s (the double-tap guard).
    await page.waitForTimeout(3100)
  }
  await context.close()
  return { tap: median(taps), push: median(pushes) }
}

async function heapAfterStacking(browser: Browser, service: RunningService): Promise<{ first: number; start: number; stacked: number; closed: number; pages: number }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(service.url + FEED_PATH)
  await page.locator(CARD).nth(9).waitFor()
  const feed = await call<{ data: Article[] }>(service, 'articlelist', { params: { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 1, pageSize: 20 } })
  const gameIds = [...new Set((feed.data?.data ?? []).map((article) => Number(article.game_id)).filter((id) => id > 0))]
  if (gameIds.length === 0) throw new Error('the seed has no article about a game')
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  // Game pages are opened the way the app's own game cards open them (Tools.go_detail).
  const openGame = async (id: number, depth: number) => {
    await page.evaluate((gameId) => {
      const app = (document.querySelector('#app') as HTMLElement & { __vue_app__?: { config: { globalProperties: { $Tools: { go_detail(id: number): void } } } } }).__vue_app__
      app?.config.globalProperties.$Tools.go_detail(gameId)
    }, id)
    await page.waitForFunction((expected) => (history.state as { depth?: number } | null)?.depth === expected, depth)
    await page.waitForTimeout(400)
  }
  const stackAndClose = async () => {
    for (let n = 0; n < 20; n++) await openGame(gameIds[n % gameIds.length], n + 1)
    const live = await page.evaluate(() => document.querySelectorAll('.orv-frame > *').length)
    const stacked = await heap()
    for (let n = 0; n < 20; n++) {
      await page.goBack()
      await page.waitForFunction((depth) => ((history.state as { depth?: number } | null)?.depth ?? 0) === depth, 19 - n)
    }
    await page.waitForTimeout(1500)
    return { live, stacked }
  }
  await page.waitForTimeout(1500)
  const first = await heap()
  // One round first: what the first visits load and keep for good (the game screen's code, the
  // UI kit's shared nodes) is no leak. A leak is what a second round of the same pages leaves behind.
  await stackAndClose()
  const start = await heap()
  const { live: pages, stacked } = await stackAndClose()
  const closed = await heap()
  await context.close()
  return { first, start, stacked, closed, pages }
}

/** The shareable routes Lighthouse opens, with ids from the seed: a post and an article without video, a news item, a game. */
async function lighthouseRoutes(service: RunningService): Promise<LighthouseRoute[]> {
  const article = (await call<{ data: Article[] }>(service, 'articlelist', { params: { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 1, pageSize: 10 } })).data?.data.find((item) => !item.video_id)
  const post = (await call<{ data: BbsPost[] }>(service, 'fingbbslist', { params: { gameId: 0, page: 1, pageSize: 10 } })).data?.data.find((item) => !item.video_id)
  const news = (await call<{ data: NewsItem[] }>(service, 'get_newsfeatured')).data?.data[0]
  if (!article || !post || !news) throw new Error('the seed lacks an article, a post or a news item for Lighthouse')
  return [
    { name: '测评 tab /', path: '/' },
    { name: 'game page', path: `/pages/details/gamedetails?_id=${article.game_id}` },
    { name: 'article detail', path: `/pages/details/Submit_detail?type=2&id=${article.id}&model_type=article` },
    { name: 'post detail', path: `/pages/details/Submit_detail?type=1&id=${post.id}&model_type=bbs` },
    { name: 'news detail', path: `/pages/details/news_detail?id=${news.id}` },
    { name: '社区 tab', path: '/pages/tabbar/sq' },
    { name: '我的 tab, signed out', path: '/pages/tabbar/mine' },
  ]
}

// The service serves a copy of the build, so the static page of the same cards can sit beside
// the app as a real file, compressed and cached as the app's own files are.
const servedDir = mkdtempSync(join(tmpdir(), 'orvane-bench-app-'))
cpSync(appDir, servedDir, { recursive: true })
const service = await startService({ APP_DIR: servedDir })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true })
try {
  const sizes = entrySizes()
  const staticHtml = await staticCards(browser, service)
  writeFileSync(join(servedDir, STATIC_PATH), staticHtml)
  const app: number[] = []
  const floor: number[] = []
  for (let run = 0; run < runs; run++) {
    app.push(await firstCards(browser, service.url + FEED_PATH))
    floor.push(await firstCards(browser, service.url + STATIC_PATH, staticHtml))
  }
  const tap = await tapToFrame(browser, service)
  const heap = await heapAfterStacking(browser, service)

  console.log(`client figures (${appDir}; Chromium, 390×844 phone)\n`)
  const row = (name: string, value: string, beside: string, goal: string) => console.log(`${name.padEnd(44)} ${value.padStart(10)}   ${beside.padEnd(26)} ${goal}`)
  row('figure', 'measured', 'floor / beside', 'goal')
  row(`10th card laid out (4× CPU, no cache, median of ${runs})`, ms(median(app)), `static page ${ms(median(floor))}`, `≤ 1.5× static: ${(median(app) / median(floor)).toFixed(2)}×`)
  row('entry JavaScript, gzip', `${sizes.js.toFixed(1)} KB`, '', '≤ 70 KB')
  row('entry CSS, gzip', `${sizes.css.toFixed(1)} KB`, '', '')
  row('测评 tab JS / CSS started beside it, gzip', `${sizes.tabJs.toFixed(1)} KB`, `CSS ${sizes.tabCss.toFixed(1)} KB`, '')
  row('JS heap on the 测评 tab, first visit', mb(heap.first), '', '')
  row('JS heap on the 测评 tab after a first round', mb(heap.start), '', '')
  row(`JS heap, 20 game pages stacked again (${heap.pages} live)`, mb(heap.stacked), '', '≤ 60 MB')
  row('JS heap after closing them', mb(heap.closed), `start ${mb(heap.start)}`, `within 10 %: ${(((heap.closed - heap.start) / heap.start) * 100).toFixed(1)} %`)
  row(`tap on a card to the detail's first frame`, ms(tap.tap), `push to frame ${ms(tap.push)}`, '≤ 100 ms (unthrottled)')
  if (process.env.BENCH_LIGHTHOUSE !== '0') await printLighthouse(service.url, await lighthouseRoutes(service), STATIC_PATH)
} finally {
  await browser.close()
  await service.stop()
  rmSync(servedDir, { recursive: true, force: true })
}
