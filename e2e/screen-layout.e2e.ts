// Layout a user meets on the real service: texts cut where they are drawn, screens that
// keep what is drawn in place while content arrives, and carousels that show their neighbours.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Article, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, call, openPhone, signIn, startService, type OpenPhone, type RunningService } from './harness'

let service: RunningService
let token = ''
/**
 * Collected so that `afterAll` can close the browsers, also those of failed tests, before it stops
 * the service.
 */
const phones: OpenPhone[] = []

beforeAll(async () => {
  service = await startService()
  token = await signIn(service, DEMO_MOBILE_1)
})
afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.browser.close()))
  await service?.stop()
})

async function phoneAt(path: string): Promise<OpenPhone> {
  const phone = await openPhone(service, { token, path })
  phones.push(phone)
  return phone
}

describe('system notices', () => {
  it('offer "查看更多》》" on every notice cut at three lines where it is drawn, and only there, at any zoom', async () => {
    const { page } = await phoneAt('/pages/xiaoxi/xttz')
    const notices = page.locator('.orv-page:visible [data-test="system-notice"]')
    await expect.poll(() => notices.count()).toBeGreaterThan(2)
    // Measures all cards in the browser in one go. A text counts as cut when its content is more
    // than one pixel higher than its box: 61 in a box of 60 is rounding, 80 is cut. Characters are
    // counted by code point, so an emoji outside the basic plane is one, not two.
    const read = () =>
      notices.evaluateAll((cards) =>
        cards.map((card) => {
          const text = card.querySelector<HTMLElement>('[data-test="notice-content"]')!
          return {
            characters: Array.from((text.textContent ?? '').trim()).length,
            cut: text.scrollHeight > text.clientHeight + 1,
            toggle: card.querySelector('[data-test="notice-toggle"]')?.textContent?.trim() ?? null,
          }
        }),
      )
    let shown = await read()
    // Both kinds must be present, or the loop below would check the toggle in one direction only.
    expect(shown.some((notice) => notice.cut)).toBe(true)
    expect(shown.some((notice) => !notice.cut)).toBe(true)
    for (const notice of shown) expect(notice.toggle).toBe(notice.cut ? '查看更多》》' : null)

    // At 200 % zoom the frame is half as wide, so more notices are cut, and each one says so.
    const cutBefore = shown.filter((notice) => notice.cut).length
    // Half of 390 by 844, the layout size that 200 % zoom leaves. The list is polled afterwards
    // because the toggles have to follow the new layout.
    await page.setViewportSize({ width: 195, height: 422 })
    await expect.poll(async () => (await read()).filter((notice) => notice.cut).length).toBeGreaterThan(cutBefore)
    shown = await read()
    // Notices far shorter than any character count would cut are cut now, and say so.
    expect(shown.some((notice) => notice.cut && notice.characters < 80)).toBe(true)
    for (const notice of shown) expect(notice.toggle).toBe(notice.cut ? '查看更多》》' : null)

    // The locator is resolved anew at each use. It stays on the same card after the tap because
    // the toggle remains there with a new label; if the toggle vanished, it would slip to the next
    // card that has one.
    const first = notices.filter({ has: page.locator('[data-test="notice-toggle"]') }).first()
    await first.locator('[data-test="notice-toggle"]').click()
    await expect.poll(() => first.locator('[data-test="notice-toggle"]').textContent()).toBe('收起')
    expect(await first.locator('[data-test="notice-content"]').evaluate((text) => text.scrollHeight <= text.clientHeight + 1)).toBe(true)
  })
})

/** Sums the layout shifts the page makes from its first paint on (none follows a user's input here). */
async function layoutShiftOf(path: string, slowAnswer: string): Promise<{ shift: number; phone: OpenPhone }> {
  // Opened without a path, because the slow route and the observer script must both be in place
  // before the document loads.
  const phone = await openPhone(service, { token })
  phones.push(phone)
  // The body's answer comes last, as on a phone's network, after the thread has drawn.
  await phone.page.route(slowAnswer, async (route) => {
    await new Promise((done) => setTimeout(done, 800))
    await route.continue()
  })
  // Runs in the page before its own scripts. The array is hung on `window` so that the later
  // `evaluate` can reach it, and `buffered` also delivers shifts recorded before the observer
  // began.
  await phone.page.addInitScript(() => {
    const shifts: number[] = []
    ;(window as unknown as { shifts: number[] }).shifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) shifts.push(entry.value)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await phone.page.goto(service.url + path)
  // A quiet network does not mean the last content is drawn, so another second is allowed for late
  // shifts.
  await phone.page.waitForLoadState('networkidle')
  await phone.page.waitForTimeout(1000)
  // A plain sum of all shifts, which can't be lower than the usual score that takes the worst
  // burst. Shifts of 0.04 and 0.05 give 0.09 and pass; another 0.02 would fail.
  const shift = await phone.page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0))
  return { shift, phone }
}

describe('a detail opened by its address', () => {
  it('draws its thread below the body, never pushed down when the body arrives (layout shift under 0.1)', async () => {
    const articles = await call<Paged<Article>>(service, 'articlelist', { params: { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 1, pageSize: 10 } })
    const article = articles.data!.data[0]
    const { shift, phone } = await layoutShiftOf(`/pages/details/Submit_detail?type=2&id=${article.id}&model_type=article`, '**/api/post/article/detail?*')
    const screen = phone.page.locator('.orv-page:visible')
    // The title shows that the delayed body did arrive. Without it a low shift could just mean
    // that nothing had been drawn.
    await expect.poll(() => screen.locator('[data-test="detail-title"]').textContent()).toBe(article.title)
    expect(await screen.locator('.detail-thread').isVisible()).toBe(true)
    expect(shift).toBeLessThanOrEqual(0.1)
  })
})

describe('a vote on a feed scrolled deep', () => {
  it('brings the feed back to page 1 at its top, asking page 1 alone again', async () => {
    const { page, asked } = await phoneAt('/pages/tabbar/sq')
    const feed = page.locator('.orv-page:visible')
    await feed.locator('[data-test="sq-tab"]', { hasText: '动态' }).click()
    const cards = feed.locator('[data-test="post-card"]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    // Reads the page numbers out of the recorded feed requests, starting at index `from`: an entry
    // ending in `?page=5` gives 5. `asked` keeps growing while the page runs, so a saved length
    // separates earlier requests from later ones.
    const pagesAsked = (from = 0) =>
      asked.slice(from).filter((entry) => entry.startsWith('/api/post/bbs/index')).map((entry) => Number(new URLSearchParams(entry.split('?')[1]).get('page')))
    // Bringing the last card into view makes the feed ask for its next page; the pause lets it
    // react before the next scroll.
    while (!pagesAsked().includes(5)) {
      await cards.last().scrollIntoViewIfNeeded()
      await page.waitForTimeout(150)
    }
    const card = cards.nth(await cards.count() - 2)
    await card.scrollIntoViewIfNeeded()
    // The feed must be quiet before `before` is taken, or a page still being fetched for the
    // scroll would be counted as a result of the vote.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    const before = asked.length
    await card.locator('[data-test="like"]').first().click()
    await expect.poll(() => pagesAsked(before)).toEqual([1])
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    // Checked again after things settle, since the poll above already passes at the first request
    // and would miss pages 2 to 5 being asked after it.
    expect(pagesAsked(before)).toEqual([1])
    // The first card of page 1 is in view, below the screen's own bars.
    const first = await cards.first().boundingBox()
    expect(first).not.toBeNull()
    expect(first!.y).toBeGreaterThanOrEqual(0)
    // Half of the 844 pixel screen height is 422, so the card must begin in the upper half.
    expect(first!.y).toBeLessThan(844 / 2)
  })
})

describe('the creator level carousel', () => {
  it('starts on the first level card picture, then shows the user level card with 24rpx of each neighbour', async () => {
    const phone = await openPhone(service, { token })
    phones.push(phone)
    const { page } = phone
    // A gate for the level table: the route waits on `tableHeld` until the test calls `release`.
    // The `!` is sound because a promise runs its callback at once, so `release` is set before the
    // next line.
    let release!: () => void
    const tableHeld = new Promise<void>((done) => (release = done))
    await page.route('**/config/creator-levels.json', async (route) => {
      await tableHeld
      await route.continue()
    })
    await page.goto(service.url + '/pages/other/czzdj?leve=3')
    const screen = page.locator('.orv-page:visible')
    const background = () => screen.locator('[data-test="level-page"]').evaluate((element) => getComputedStyle(element).backgroundImage)
    // With the table held, the first card's picture must be the background. Only after that is the
    // table let through, which makes the order of the two pictures certain.
    await expect.poll(background).toContain('level-card-1')
    release()
    await expect.poll(background).toContain('level-page-3')

    // The screen is 750 rpx wide by definition, so on 390 pixels one rpx is 0.52 and 24rpx is
    // 12.48 pixels.
    const rpx = 390 / 750
    // The current card is the first that lies wholly inside the track; the other two numbers are
    // the widths of its neighbours that show at either side. It needs a neighbour on both sides,
    // so an end card can't be measured this way.
    const visible = () =>
      screen.locator('[data-test="level-track"]').evaluate((track) => {
        const box = track.getBoundingClientRect()
        const cards = [...track.querySelectorAll('[data-test="level-card"]')].map((card) => card.getBoundingClientRect())
        const current = cards.findIndex((card) => card.left >= box.left && card.right <= box.right)
        return { current, before: cards[current - 1].right - box.left, after: box.right - cards[current + 1].left }
      })
    await expect.poll(async () => (await visible()).current).toBe(2)
    // The third card can be wholly visible before the track comes to rest, so the measuring waits
    // a little longer.
    await page.waitForTimeout(400)
    const shown = await visible()
    // Zero digits allow a difference of less than half a pixel, so roughly 11.98 to 12.98 passes.
    expect(shown.before).toBeCloseTo(24 * rpx, 0)
    expect(shown.after).toBeCloseTo(24 * rpx, 0)
  })
})
