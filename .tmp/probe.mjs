/*
 * Prints the value of one JavaScript expression evaluated inside a page that opens with a stored
 * token. The expression arrives as command-line text and runs once the network is idle and another
 * half second has passed.
 */
import { chromium } from 'playwright-core'
const [base, token, path, expr] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
await ctx.addInitScript((token) => { localStorage.setItem('orv-platform:consent', JSON.stringify('1')); localStorage.setItem('orv:token', JSON.stringify(token)) }, token)
const page = await ctx.newPage()
await page.goto(base + path); await page.waitForLoadState('networkidle'); await page.waitForTimeout(500)
console.log(await page.evaluate(expr))
await browser.close()
