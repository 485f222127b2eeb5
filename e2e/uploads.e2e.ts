// Picture uploads on the report screen against the real service: each shows its
// progress in its tile on a slow network, a failed one says so and is uploaded by
// a tap on its tile, and one over the service's size limit says "图片过大".
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MOBILE_1, openPhone, signIn, startService, type OpenPhone, type RunningService } from './harness'

/**
 * Low enough to exceed with a small file: the pictures of 120,000 and 20,000 bytes below fit, the
 * one of 200,000 does not. The service gets the same constant as text, so the limit and the
 * oversized picture move together.
 */
const LIMIT_BYTES = 150_000
let service: RunningService
let token = ''
const phones: OpenPhone[] = []

beforeAll(async () => {
  service = await startService({ PICTURE_LIMIT_BYTES: String(LIMIT_BYTES) })
  // One sign-in serves the whole suite; reportScreen hands this token to each phone.
  token = await signIn(service, DEMO_MOBILE_1)
})
afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.browser.close()))
  await service?.stop()
})

/** A file the service takes for a PNG (its signature, then noise) that no browser can shrink. */
const pngOf = (bytes: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(bytes - 8)])

/**
 * Returns once the add button is there, so a case can attach a picture straight away.
 */
async function reportScreen(): Promise<Page> {
  const phone = await openPhone(service, { token, path: '/pages/other/jubao?model_type=bbs&jubao_id=1&jubao_name=x' })
  phones.push(phone)
  await phone.page.locator('[data-test="add-screenshot"]').waitFor()
  return phone.page
}

async function attach(page: Page, bytes: number) {
  // Registered before the click, since a wait started afterwards could miss the event, and not
  // awaited yet because only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="add-screenshot"]').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: pngOf(bytes) })
}

/**
 * A picture is counted as a tile while it is uploading or failed, and as a screenshot once it is
 * up.
 */
const screenshots = (page: Page) => page.locator('[data-test="screenshot"]').count()
const tiles = (page: Page) => page.locator('[data-test="upload-tile"]').count()

describe('picture uploads', () => {
  it('show how much has gone out on a slow network, then become the screenshot', async () => {
    const page = await reportScreen()
    const cdp = await page.context().newCDPSession(page)
    // Must be in force before the picture is attached. At 30 KiB a second, 120,000 bytes take
    // about four seconds (120,000 / 30,720), long enough for many looks 100 ms apart; -1 leaves
    // downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 30 * 1024 })
    await attach(page, 120_000)
    const seen = new Set<string>()
    // Gathers each percentage shown until the screenshot appears. The counter adds up only the
    // pauses, so the real limit is somewhat over 20 seconds.
    for (let waited = 0; waited < 20_000 && (await screenshots(page)) === 0; waited += 100) {
      const percent = await page.locator('[data-test="upload-percent"]').allTextContents()
      percent.forEach((text) => seen.add(text))
      await page.waitForTimeout(100)
    }
    // Accepts 1% to 99%. Neither 0% nor 100% would prove that progress was shown on the way.
    expect([...seen].some((text) => /^([1-9]|[1-9]\d)%$/.test(text))).toBe(true)
    expect(await screenshots(page)).toBe(1)
    expect(await tiles(page)).toBe(0)
  })

  it('that fail say so in their tile, and a tap on the tile uploads them', async () => {
    const page = await reportScreen()
    // Only the POST is answered with a 500; other requests under the same path go on to the
    // service.
    await page.route('**/upload/**', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue()))
    await attach(page, 20_000)
    const reason = page.locator('[data-test="upload-reason"]')
    await expect.poll(() => reason.textContent()).toBe('上传失败，点击重试')
    expect(await screenshots(page)).toBe(0)

    // From here the retry reaches the real service, with the picture already chosen.
    await page.unrouteAll()
    await page.locator('[data-test="upload-retry"]').click()
    await expect.poll(() => screenshots(page)).toBe(1)
    expect(await tiles(page)).toBe(0)
  })

  it('over the size limit say "图片过大" and offer no retry', async () => {
    const page = await reportScreen()
    await attach(page, LIMIT_BYTES + 50_000)
    await expect.poll(() => page.locator('[data-test="upload-reason"]').textContent()).toBe('图片过大')
    expect(await page.locator('[data-test="upload-retry"]').count()).toBe(0)
    expect(await screenshots(page)).toBe(0)
  })

  it('hold 提交 back while one is on its way or failed, say why, and go with the report once it is up', async () => {
    const page = await reportScreen()
    const reasons = page.locator('[data-test="reason"]')
    await reasons.first().waitFor()
    await reasons.first().click()
    await page.locator('[data-test="description"]').fill('一直发广告')
    // The flag and the promise steer the route handler from outside: the upload stays in flight
    // until release is called, and failing is read only after that, so one handler serves both the
    // failed attempt and the retry.
    let failing = true
    let release: () => void = () => {}
    // The promise runs its callback at once, so release is the real resolver from here on.
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/upload/**', async (route) => {
      if (route.request().method() !== 'POST') return route.continue()
      // Once resolved it stays resolved, so the retry passes without stopping.
      await held
      return failing ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue()
    })
    const submitted: string[] = []
    // Listening starts before the first tap on 提交, so a report sent too early would be recorded.
    page.on('request', (request) => request.url().includes('/report') && request.method() === 'POST' && submitted.push(request.url()))
    await attach(page, 20_000)
    await page.locator('[data-test="submit"]').click()
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '图片上传中，请稍候' }).count()).toBe(1)
    release()
    await expect.poll(() => page.locator('[data-test="upload-reason"]').textContent()).toBe('上传失败，点击重试')
    await page.locator('[data-test="submit"]').click()
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '有图片上传失败，请重试或删除' }).count()).toBe(1)
    // Two taps so far, one during the upload and one after its failure, and neither may have sent
    // a report.
    expect(submitted).toEqual([])

    failing = false
    await page.locator('[data-test="upload-retry"]').click()
    await expect.poll(() => screenshots(page)).toBe(1)
    await page.locator('[data-test="submit"]').click()
    await expect.poll(() => submitted.length).toBe(1)
  })
})
