// The app opened at an address the service was not told of (PUBLIC_URL unset, the browser at
// 127.0.0.1 while the service's own stand-in is localhost): the upload goes to the address
// the app came from, and the published picture is shown from there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { BbsPost, Paged } from '@orvane/protocol'
import { DEMO_MOBILE_1, call, openPhone, signIn, startService, type OpenPhone, type RunningService } from './harness'
import { pngOf } from './pictures'

let service: RunningService
let token = ''
/**
 * Opened inside the test but closed in afterAll, so the browser goes away even if a check fails.
 * It stays null if the test never got that far.
 */
let phone: OpenPhone | null = null

beforeAll(async () => {
  service = await startService({ PUBLIC_URL: '' })
  token = await signIn(service, DEMO_MOBILE_1)
})
afterAll(async () => {
  await phone?.browser.close()
  await service?.stop()
})

/**
 * Takes the last match, because the same route may be in the document more than once and the
 * newest page comes last.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const editor = (page: Page) => screen(page, '/pages/fabu/fabuedit')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Uploading, publishing and loading pictures take longer than a change of page, hence up to 15
 * seconds.
 */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 })

/** A small two-colour PNG of our own. */
function stripesPng(width: number, height: number): Buffer {
  // Stripes are 20 pixels wide: x from 0 to 19 gets the first colour, 20 to 39 the second, so a
  // width of 200 gives ten stripes.
  return pngOf(width, height, (x) => (Math.floor(x / 20) % 2 === 0 ? [240, 120, 60] : [40, 120, 200]))
}

describe('the app at an address of its own', () => {
  it('publishes a post with a picture at 127.0.0.1 with PUBLIC_URL unset, every request staying on that origin', async () => {
    const origin = new URL(service.url).origin
    // Checks the setup itself: on any other host the test would not show what it is meant to.
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    phone = await openPhone(service, { token, path: '/pages/fabu/fabuedit?type=1' })
    const { page } = phone
    const elsewhere: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      // Addresses such as data: and blob: never leave the page, so they are passed over.
      if (url.protocol.startsWith('http') && url.origin !== origin) elsewhere.push(request.url())
    })
    const uploads: string[] = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/upload/form') uploads.push(`${response.status()} ${response.url()}`)
    })

    await editor(page).locator('[data-test="preview"]').click()
    await page.locator('[data-test="text"]').click()
    await page.keyboard.type('在别的地址也能发图')
    await page.locator('[data-test="sheet-close"]').click()
    // The writing sheet lies over the editor, so it has to be gone before the picture tool is
    // tapped.
    await page.locator('[data-test="writing-sheet"]').waitFor({ state: 'hidden' })

    const chooser = page.waitForEvent('filechooser')
    await editor(page).locator('[data-test="tool-picture"]').click()
    const consent = page.locator('.van-dialog:visible .van-dialog__confirm')
    // Either the file chooser opens at once or the permission notice comes first. The chooser
    // promise outlives the race, so it can still be awaited after the consent is tapped.
    const first = await Promise.race([chooser.then(() => 'chooser' as const), consent.waitFor().then(() => 'consent' as const)])
    if (first === 'consent') await consent.click()
    await (await chooser).setFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: stripesPng(200, 120) })
    // The picture is in the post once its upload is done; only then is 发布 tapped.
    await eventually(() => editor(page).locator('[data-test="preview-picture"]').count()).toBe(1)
    await eventually(() => editor(page).locator('[data-test="upload-tile"]').count()).toBe(0)
    // Exactly one upload, answered with 200 at the page's own origin.
    expect(uploads).toEqual([`200 ${origin}/upload/form`])

    await editor(page).locator('[data-test="publish"]').click()
    await eventually(() => toast(page).textContent()).toContain('发布动态成功')

    const feed = await call<Paged<BbsPost>>(service, 'fingbbslist', { params: { gameId: 0, keyword: '', page: 1, pageSize: 10 }, token })
    const post = feed.data!.data.find((entry) => entry.content.includes('在别的地址也能发图'))!
    expect(post.image_ids_data).toHaveLength(1)
    const pictureUrl = post.image_ids_data[0]?.fullurl ?? ''
    expect(pictureUrl.startsWith(`${origin}/uploads/pictures/`)).toBe(true)

    // The feed shows it, loaded from the same origin.
    await page.goto(`${origin}/pages/tabbar/sq`)
    await screen(page, '/pages/tabbar/sq').locator('[data-test="sq-tab"]', { hasText: '动态' }).click()
    const card = screen(page, '/pages/tabbar/sq').locator('[data-test="post-card"]', { hasText: '在别的地址也能发图' }).first()
    await card.waitFor()
    const picture = card.locator(`img[src="${pictureUrl}"]`).first()
    await picture.scrollIntoViewIfNeeded()
    // A loading picture gives false and a broken one a width of 0. The value 200, the width that
    // was drawn, proves the real picture arrived.
    await eventually(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200)
    // Checked last, so the requests of the feed count as well as those of the editor.
    expect(elsewhere).toEqual([])
  })
})
