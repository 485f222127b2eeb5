/*
 * Photographs each given path on a phone-sized screen, once per zoom, naming the files by the
 * path's position and the zoom.
 */
import { chromium } from 'playwright-core'
const [base, token, out, ...paths] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const zoom of [1, 2]) {
  // Zoom 2 halves the viewport to 195 by 422 and doubles the scale factor to 4, so both passes
  // give pictures 780 by 1688 pixels.
  const ctx = await browser.newContext({ viewport: { width: 390 / zoom, height: 844 / zoom }, deviceScaleFactor: 2 * zoom, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript((token) => {
    localStorage.setItem('orv-platform:consent', JSON.stringify('1'))
    // A token of "-" stores none.
    if (token !== '-') localStorage.setItem('orv:token', JSON.stringify(token))
  }, token)
  const page = await ctx.newPage()
  for (const [i, p] of paths.entries()) {
    await page.goto(base + p)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${out}-${i}-z${zoom}.png` })
  }
  await ctx.close()
}
await browser.close()
