/*
 * Measures how much one page jumps while it loads: it opens the address in a phone-sized touch
 * browser, prints the layout shifts as JSON and saves a screenshot. The observer goes in as an
 * init script, before the page's own code, and collects into window.shifts, which is read back
 * once after a fixed wait.
 */
import { chromium } from 'playwright-core'
const [url, token] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
await ctx.addInitScript((token) => {
  localStorage.setItem('orv-platform:consent', JSON.stringify('1'))
  localStorage.setItem('orv:token', JSON.stringify(token))
  window.shifts = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.shifts.push({ v: e.value, t: Math.round(e.startTime), s: e.sources.map((x) => (x.node?.className || x.node?.nodeName) + ' ' + JSON.stringify(x.previousRect) + '->' + JSON.stringify(x.currentRect)) }) }).observe({ type: 'layout-shift', buffered: true })
}, token)
const page = await ctx.newPage()
// Holds the detail answer back 800 ms, so the page first draws without it. The 2500 ms wait below
// has to outlast this delay, or the shifts the answer causes go unrecorded.
await page.route('**/api/post/article/detail?*', async (r) => { await new Promise((d) => setTimeout(d, 800)); await r.continue() })
await page.goto(url)
await page.waitForTimeout(2500)
console.log(JSON.stringify(await page.evaluate(() => window.shifts), null, 1))
await page.screenshot({ path: '/tmp/detail.png' })
await browser.close()
