// Every screen the browser roads reach, signed in, checked by axe for serious and
// critical faults; and the app driven from a desktop keyboard: Tab and Enter reach
// the tab bar, the tabs are announced as tabs, Escape closes the top popup only.
import { AxeBuilder } from '@axe-core/playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { BbsPost, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, DEMO_MOBILE_2, call, openPhone, signIn, startService, type OpenPhone, type RunningService } from './harness'

let service: RunningService
let phone: OpenPhone
const routes: string[] = [
  '/pages/tabbar/cp',
  '/pages/tabbar/sq',
  '/pages/shequ/shequcyc',
  '/pages/tabbar/xx',
  '/pages/tabbar/mine',
  '/pages/details/gamedetails?_id=3',
  '/pages/details/news_detail?id=1',
  '/pages/details/Submit_evaluation?_gameid=1',
  '/pages/details/game_shequ?id=1',
  '/pages/shequ/cplist',
  '/pages/shequ/cplist?type=hot&name=热门测评',
  '/pages/shequ/allluntan',
  '/pages/shequ/shequcycdetail?id=2',
  '/pages/other/seach',
  '/pages/other/czzdj?leve=3',
  '/pages/other/jubao?model_type=bbs&jubao_id=1&jubao_name=x',
  '/pages/fabu/fabuedit?type=1',
  '/pages/fabu/fabuedit?type=2',
  '/pages/xiaoxi/dz',
  '/pages/xiaoxi/gz',
  '/pages/xiaoxi/pl',
  '/pages/xiaoxi/xttz',
  '/pages/mine/setting',
  '/pages/mine/mine_bjzl',
  '/pages/mine/mine_luntang',
  '/pages/mine/mine_youx',
  '/pages/mine/mine_liulan',
  '/pages/mine/other/mine_gz',
  '/pages/mine/other/mine_fs',
  '/pages/mine/other/mine_hg',
  '/pages/mine/other/mine_dz',
  '/pages/mine/other/mine_hmd',
  '/pages/webview/webview?url=/docs/agreement.html',
]

beforeAll(async () => {
  service = await startService()
  const token = await signIn(service, DEMO_MOBILE_1)
  const partner = await call<{ id: number }>(service, 'getuser', { token: await signIn(service, DEMO_MOBILE_2) })
  const posts = await call<Paged<BbsPost>>(service, 'fingbbslist', { params: { gameId: '0', keyword: '', page: '1', pageSize: '10' } })
  const post = posts.data?.data[0]
  if (!post || !partner.data) throw new Error('the seed has no post or no second demo account')
  routes.push(
    `/pages/details/Submit_detail?type=1&id=${post.id}&model_type=bbs`,
    `/pages/other/other?_id=${partner.data.id}`,
    `/pages/xiaoxi/xxlt?id=${partner.data.id}`,
  )
  phone = await openPhone(service, { token })
})
afterAll(async () => {
  await phone?.browser.close()
  await service?.stop()
})

/** The faults axe ranks serious or critical on what the page shows now, one line each. */
async function seriousFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`.slice(0, 300)))
}

const visibleRoute = (page: Page) => page.locator('.orv-page:visible').getAttribute('data-route')

describe('axe on every screen the roads reach', () => {
  it('finds no serious or critical fault', async () => {
    const { page } = phone
    const faults: Record<string, string[]> = {}
    for (const route of routes) {
      await page.goto(service.url + route)
      await expect.poll(() => visibleRoute(page)).toBe(route.split('?')[0])
      // Let the screen's first answers arrive and draw.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const found = await seriousFaults(page)
      if (found.length) faults[route] = found
    }
    expect(faults).toEqual({})
  }, 240_000)
})

describe('axe on the screens a signed-out visitor sees', () => {
  it('finds no serious or critical fault on the sign-in screen and the tabs that ask to sign in', async () => {
    const visitor = await openPhone(service)
    try {
      const faults: Record<string, string[]> = {}
      for (const route of ['/pages/login/login', '/pages/tabbar/mine', '/pages/tabbar/xx']) {
        await visitor.page.goto(service.url + route)
        await expect.poll(() => visibleRoute(visitor.page)).toBe(route)
        await visitor.page.waitForLoadState('networkidle')
        const found = await seriousFaults(visitor.page)
        if (found.length) faults[route] = found
      }
      expect(faults).toEqual({})
    } finally {
      await visitor.browser.close()
    }
  }, 60_000)
})

describe('the keyboard', () => {
  it('reaches the tab bar with Tab, switches tabs with Enter, and the bar is announced as tabs', async () => {
    const { page } = phone
    await page.goto(service.url + '/pages/tabbar/cp')
    const bar = page.locator('.orv-page:visible [role="tablist"].orv-tabbar')
    await expect.poll(() => bar.locator('[role="tab"]').count()).toBe(5)
    expect(await bar.locator('[role="tab"][aria-selected="true"]').allInnerTexts()).toEqual(['测评'])

    let focused = ''
    for (let i = 0; i < 80 && focused !== '社区'; i++) {
      await page.keyboard.press('Tab')
      focused = await page.evaluate(() => (document.activeElement?.getAttribute('role') === 'tab' ? (document.activeElement.textContent ?? '').trim() : ''))
    }
    expect(focused).toBe('社区')
    await page.keyboard.press('Enter')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/tabbar/sq')
    const selected = page.locator('.orv-page:visible [role="tablist"].orv-tabbar [role="tab"][aria-selected="true"]')
    await expect.poll(() => selected.allInnerTexts()).toEqual(['社区'])
  })

  it('reaches an article card with Tab and opens it with Enter', async () => {
    const { page } = phone
    await page.goto(service.url + '/pages/tabbar/cp')
    await expect.poll(() => page.locator('.orv-page:visible [data-test="article-card"]').count()).toBeGreaterThan(0)
    let onCard = false
    for (let i = 0; i < 80 && !onCard; i++) {
      await page.keyboard.press('Tab')
      onCard = await page.evaluate(() => document.activeElement?.getAttribute('data-test') === 'article-card')
    }
    expect(onCard).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => visibleRoute(page)).not.toBe('/pages/tabbar/cp')
  })

  it('keeps focus inside a dialog, closes it with Escape back to its opener, and Escape with nothing open does nothing', async () => {
    const { page } = phone
    await page.goto(service.url + '/pages/details/gamedetails?_id=3')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/details/gamedetails')
    const download = page.locator('.orv-page:visible').getByText('下载', { exact: true })
    await download.focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    // Focus is in the dialog, and Tab keeps it there.
    await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    // And it goes back to the control that opened it.
    await expect.poll(() => download.evaluate((control) => control === document.activeElement || control.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe('/pages/details/gamedetails')
    expect(new URL(page.url()).pathname).toBe('/pages/details/gamedetails')
  })
})
