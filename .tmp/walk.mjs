/*
 * Walks a page by keyboard and prints where focus lands after each of six presses, as tag, class
 * and data-test value. The page opens with a stored token and settles before the walk begins.
 */
import { chromium } from 'playwright-core'
const [base, token, path] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
await ctx.addInitScript((token) => { localStorage.setItem('orv-platform:consent', JSON.stringify('1')); localStorage.setItem('orv:token', JSON.stringify(token)) }, token)
const page = await ctx.newPage()
await page.goto(base + path); await page.waitForLoadState('networkidle'); await page.waitForTimeout(500)
// A focused button placed first in the body gives the walk a fixed start, so the first Tab moves
// on from the top of the document.
await page.evaluate(() => { const b = document.createElement('button'); b.id='s'; document.body.prepend(b); b.focus() })
const seen = []
// KEY replaces Tab with another key or combination, such as Shift+Tab.
for (let i = 0; i < 6; i++) { await page.keyboard.press(process.env.KEY || 'Tab'); seen.push(await page.evaluate(() => { const a = document.activeElement; return a.tagName + '.' + (a.className||'').toString().slice(0,40) + (a.dataset.test ? '[' + a.dataset.test + ']' : '') })) }
console.log(seen.join('\n'))
await browser.close()
