// Layout a user meets on the real service: texts cut where they are drawn, screens that
// keep what is drawn in place while content arrives, and carousels that show their neighbours.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE_1, openPhone, signIn, startService, type OpenPhone, type RunningService } from './harness'

let service: RunningService
let token = ''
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
    expect(shown.some((notice) => notice.cut)).toBe(true)
    expect(shown.some((notice) => !notice.cut)).toBe(true)
    for (const notice of shown) expect(notice.toggle).toBe(notice.cut ? '查看更多》》' : null)

    // At 200 % zoom the frame is half as wide, so more notices are cut, and each one says so.
    const cutBefore = shown.filter((notice) => notice.cut).length
    await page.setViewportSize({ width: 195, height: 422 })
    await expect.poll(async () => (await read()).filter((notice) => notice.cut).length).toBeGreaterThan(cutBefore)
    shown = await read()
    // Notices far shorter than any character count would cut are cut now, and say so.
    expect(shown.some((notice) => notice.cut && notice.characters < 80)).toBe(true)
    for (const notice of shown) expect(notice.toggle).toBe(notice.cut ? '查看更多》》' : null)

    const first = notices.filter({ has: page.locator('[data-test="notice-toggle"]') }).first()
    await first.locator('[data-test="notice-toggle"]').click()
    await expect.poll(() => first.locator('[data-test="notice-toggle"]').textContent()).toBe('收起')
    expect(await first.locator('[data-test="notice-content"]').evaluate((text) => text.scrollHeight <= text.clientHeight + 1)).toBe(true)
  })
})
