// Every screen the browser roads reach, signed in, checked by axe for faults of any
// impact; every tappable element reached by Tab; and the app driven from a desktop keyboard: Tab and Enter reach
// the tab bar, the tabs are announced as tabs, Escape closes the top popup only.
import { AxeBuilder } from '@axe-core/playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { BbsPost, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, DEMO_MOBILE_2, call, openPhone, signIn, startService, type OpenPhone, type RunningService } from './harness'

/**
 * The signed-in tests share this service and this one page and run in turn, so each of them begins
 * with its own goto and relies on nothing the previous one left on screen.
 */
let service: RunningService
let phone: OpenPhone
/**
 * The list grows in beforeAll by three routes whose ids come from the running service. It is
 * walked inside a test body, after that hook; an it.each over it would be built earlier and miss
 * them.
 */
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

/** Screens the tab walk visits beyond those axe does. */
const keyboardOnlyRoutes: string[] = [
  '/pages/mine/bj/xgjj',
  '/pages/mine/bj/xgnc',
  '/pages/mine/bj/xgmm',
  '/pages/mine/zhuxiao',
  '/pages/shequ/huatilist',
  '/pages/other/share',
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

/** Every fault axe finds on what the page shows now, of any impact, one line each. */
async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`.slice(0, 300)))
}

const visibleRoute = (page: Page) => page.locator('.orv-page:visible').getAttribute('data-route')

describe('axe on every screen the roads reach', () => {
  it('finds no fault of any impact', async () => {
    const { page } = phone
    const faults: Record<string, string[]> = {}
    for (const route of routes) {
      await page.goto(service.url + route)
      await expect.poll(() => visibleRoute(page)).toBe(route.split('?')[0])
      // Let the screen's first answers arrive and draw.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const found = await axeFaults(page)
      if (found.length) faults[route] = found
    }
    expect(faults).toEqual({})
  }, 240_000)
})

describe('axe on the screens a signed-out visitor sees', () => {
  it('finds no fault of any impact on the first-launch consent, the sign-in screen and the tabs that ask to sign in', async () => {
    const newcomer = await openPhone(service, { consented: false })
    try {
      await newcomer.page.goto(service.url + '/pages/tabbar/cp')
      const consent = newcomer.page.getByRole('dialog', { name: '用户协议与隐私政策' })
      await consent.waitFor()
      expect(await axeFaults(newcomer.page)).toEqual([])
    } finally {
      await newcomer.browser.close()
    }
    const visitor = await openPhone(service)
    try {
      const faults: Record<string, string[]> = {}
      for (const route of ['/pages/login/login', '/pages/tabbar/mine', '/pages/tabbar/xx']) {
        await visitor.page.goto(service.url + route)
        await expect.poll(() => visibleRoute(visitor.page)).toBe(route)
        await visitor.page.waitForLoadState('networkidle')
        const found = await axeFaults(visitor.page)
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
    // The number of Tab stops ahead of the bar depends on what the screen shows, so the loop stops
    // on the wanted tab and gives up after 80 presses instead of running forever.
    for (let i = 0; i < 80 && focused !== '社区'; i++) {
      await page.keyboard.press('Tab')
      // Anything focused that is not a tab yields an empty string, so another control with the
      // same words cannot end the loop.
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
    // The cards have to be drawn before the first Tab, or focus could pass the place where they
    // appear.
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
    // Focus is set and Enter pressed instead of a click, so the dialog has a known opener to give
    // focus back to.
    await download.focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    // Focus is in the dialog, and Tab keeps it there.
    await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
    // A single Tab might just move between two controls of the dialog; repeated presses also try
    // the step past its last one.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    // The dialog must be gone before the next Escape, which is meant to find nothing open.
    await dialog.waitFor({ state: 'hidden' })
    // And it goes back to the control that opened it.
    await expect.poll(() => download.evaluate((control) => control === document.activeElement || control.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    // Nothing is expected to happen, and a poll would pass at once; the pause gives a wrong step
    // back time to show in the route or the address.
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe('/pages/details/gamedetails')
    expect(new URL(page.url()).pathname).toBe('/pages/details/gamedetails')
  })
})

/**
 * Walks the page's tab order from the top, then names every control a finger can tap
 * (an element with a tap handler, a pointer cursor region, or an element given a control's role) that no Tab reached:
 * neither it, nor a control around it, nor a control inside it.
 */
async function unreachableByTab(page: Page): Promise<string[]> {
  // The walk starts at the top of the document, ahead of a field the screen focused itself.
  await page.evaluate(() => {
    document.querySelectorAll('[data-tab-reached]').forEach((element) => element.removeAttribute('data-tab-reached'))
    ;(window as unknown as { reachedPlaces?: Set<string> }).reachedPlaces = new Set()
    const start = document.createElement('button')
    start.id = 'tab-walk-start'
    start.setAttribute('data-tab-reached', '')
    document.body.prepend(start)
    start.focus()
  })
  // A round ends when focus comes round to the start again; it answers how many controls it met first.
  const round = async (key: 'Tab' | 'Shift+Tab'): Promise<number> => {
    let met = 0
    for (let step = 0; step < 1500; step++) {
      await page.keyboard.press(key)
      const at = await page.evaluate(() => {
        const active = document.activeElement
        if (active?.id === 'tab-walk-start') return 'start'
        if (!active || active === document.body || active.hasAttribute('data-tab-reached')) return 'known'
        active.setAttribute('data-tab-reached', '')
        // A control drawn afresh (shown again after its field lost focus) is the same control: known by its place.
        const test = active.getAttribute('data-test')
        if (test) {
          const place = [...document.querySelectorAll(`[data-test="${test}"]`)].indexOf(active)
          const known = ((window as unknown as { reachedPlaces?: Set<string> }).reachedPlaces ??= new Set())
          known.add(`${test}#${place}`)
        }
        return 'new'
      })
      if (at === 'start') break
      if (at === 'new') met++
    }
    return met
  }
  // A list that drew its next page ahead of where a round had got to is met by the next round, as by
  // a user's next pass; a backward round reaches a control that gives way while the field before it has focus.
  const settle = async () => {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(200)
  }
  const drawn = () => page.evaluate(() => document.body.querySelectorAll('*').length)
  for (let pass = 0; pass < 10; pass++) {
    const met = await round('Tab')
    const before = await drawn()
    await settle()
    // Done once a round met nothing new and no page of a list arrived behind it.
    if (met === 0 && (await drawn()) === before) break
  }
  await round('Shift+Tab')
  return page.evaluate(() => {
    document.getElementById('tab-walk-start')?.remove()
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false
      const style = getComputedStyle(element)
      return element.getClientRects().length > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none'
    }
    const controlRole = /^(button|link|tab|checkbox|radio|switch|menuitem|option)$/
    // The app's own tap handlers are click listeners the framework keeps on the element.
    const listens = (candidate: Element) => {
      const key = Object.getOwnPropertySymbols(candidate).find((symbol) => symbol.description === '_vei')
      const invokers = key ? (candidate as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
      return !!invokers?.onClick
    }
    const pointer = (candidate: Element | null) => !!candidate && getComputedStyle(candidate).cursor === 'pointer'
    const isControl = (candidate: Element) =>
      candidate.matches('a[href], button, input, select, textarea, label') || controlRole.test(candidate.getAttribute('role') ?? '') || listens(candidate)
    // Reached: the element itself, a control around it that Tab reached (a scrolling box is no control), or a control inside it.
    const places = (window as unknown as { reachedPlaces?: Set<string> }).reachedPlaces ?? new Set<string>()
    const placeOf = (element: Element) => {
      const test = element.getAttribute('data-test')
      return test ? `${test}#${[...document.querySelectorAll(`[data-test="${test}"]`)].indexOf(element)}` : ''
    }
    const reached = (element: Element) => {
      if (places.has(placeOf(element))) return true
      for (let at: Element | null = element; at; at = at.parentElement) if (at.hasAttribute('data-tab-reached') && (at === element || isControl(at))) return true
      return !!element.querySelector('[data-tab-reached]:is(a, button, input, select, textarea, [role])')
    }
    // Not taps of their own: a disabled control; the rich text's listener, which serves the links and
    // pictures inside it; the UI kit's field icon boxes, whose icon inside is the control.
    const notATap = '[disabled], [aria-disabled="true"], .orv-rich-text, .van-field__left-icon, .van-field__right-icon'
    const tappable = [...document.body.querySelectorAll('*')].filter((element) => {
      if (!shown(element) || element.matches(notATap) || reached(element)) return false
      return listens(element) || (pointer(element) && !pointer(element.parentElement)) || controlRole.test(element.getAttribute('role') ?? '')
    })
    return tappable.map((element) => {
      const name = element.tagName.toLowerCase() + [...element.classList].slice(0, 2).map((c) => '.' + c).join('')
      const test = element.getAttribute('data-test')
      return `${name}${test ? `[${test}]` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`
    })
  })
}

describe('everything a finger can tap', () => {
  it('is reached by Tab on every screen', async () => {
    const { page } = phone
    const missed: Record<string, string[]> = {}
    for (const route of [...routes, ...keyboardOnlyRoutes]) {
      await page.goto(service.url + route)
      await expect.poll(() => visibleRoute(page)).toBe(route.split('?')[0])
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const found = await unreachableByTab(page)
      if (found.length) missed[route] = found
    }
    expect(missed).toEqual({})
  }, 300_000)
})
