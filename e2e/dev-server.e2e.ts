// The development server as the README starts it: Vite with live reload in front of the
// service. Everything the app reaches on the service goes through it, so a user signs in,
// sees the service's pictures and uploads a picture at the dev server's own address.
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { freePort } from '../service/src/testing/ports.js'
import { DEMO_MOBILE_1, DEMO_PASSWORD, launchPhone, startService, type Phone, type RunningService } from './harness'

const appRoot = fileURLToPath(new URL('../app/', import.meta.url))
let service: RunningService
let dev: ViteDevServer
let devUrl = ''
let phone: Phone

beforeAll(async () => {
  const port = await freePort()
  devUrl = `http://127.0.0.1:${port}`
  // The service writes the dev server's address into the pictures and upload addresses it hands out.
  service = await startService({ PUBLIC_URL: '' })
  process.env.SERVICE_URL = service.url
  dev = await createServer({
    root: appRoot,
    configFile: appRoot + 'vite.config.ts',
    logLevel: 'error',
    server: { port, host: '127.0.0.1', strictPort: true, hmr: false },
  })
  await dev.listen()
  phone = await launchPhone()
}, 120_000)
afterAll(async () => {
  await phone?.browser.close()
  await dev?.close()
  await service?.stop()
})

const screen = () => phone.page.locator('.orv-page:visible')
const route = () => screen().getAttribute('data-route')

/** A file the service takes for a PNG: its signature, then noise. */
const smallPng = () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(4000)])

describe('the development server', () => {
  it('signs in, draws the service pictures and the app own ones, and uploads a picture', async () => {
    const { page } = phone
    // A fresh checkout's first visit makes Vite bundle the dependencies it finds and reload the
    // page once they are ready; the road starts on a page load after that.
    await page.goto(devUrl + '/pages/login/login')
    await expect.poll(route, { timeout: 60_000 }).toBe('/pages/login/login')
    await page.waitForLoadState('networkidle', { timeout: 60_000 })
    await page.goto(devUrl + '/pages/login/login')
    await expect.poll(route, { timeout: 60_000 }).toBe('/pages/login/login')
    await page.waitForLoadState('networkidle', { timeout: 60_000 })
    await screen().locator('[data-test="login-switch"]').click()
    // The dev server compiles each module the first time it is asked for: on a busy machine that takes a while.
    await screen().locator('[data-test="login-password"]').waitFor({ timeout: 60_000 })
    await screen().locator('[data-test="login-phone"]').fill(DEMO_MOBILE_1)
    await screen().locator('[data-test="login-password"]').fill(DEMO_PASSWORD)
    await screen().locator('[data-test="login-agree"]').click()
    await screen().locator('[data-test="login-submit"]').click()
    await expect.poll(route, { timeout: 20_000 }).toBe('/pages/tabbar/cp')

    // The feed's covers are the service's pictures under /static, handed on by the dev server.
    const drawn = (kind: 'service' | 'app') =>
      page.evaluate(
        ([origin, kind]) =>
          [...document.querySelectorAll<HTMLImageElement>('.orv-page img')].filter((img) => {
            const url = new URL(img.currentSrc || img.src, location.href)
            const own = url.pathname.startsWith('/src/static/')
            const ofService = url.origin === origin && url.pathname.startsWith('/static/')
            return img.complete && img.naturalWidth > 0 && (kind === 'app' ? own : ofService)
          }).length,
        [devUrl, kind] as const,
      )
    await expect.poll(() => drawn('service'), { timeout: 20_000 }).toBeGreaterThan(0)
    await page.goto(devUrl + '/pages/tabbar/xx')
    await expect.poll(() => drawn('app'), { timeout: 20_000 }).toBeGreaterThan(0)

    await page.goto(devUrl + '/pages/other/jubao?model_type=bbs&jubao_id=1&jubao_name=x')
    const add = screen().locator('[data-test="add-screenshot"]')
    await add.waitFor({ timeout: 20_000 })
    const chooser = page.waitForEvent('filechooser')
    await add.click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: smallPng() })
    const shot = screen().locator('[data-test="screenshot"] img')
    await expect.poll(() => shot.count(), { timeout: 20_000 }).toBe(1)
    await expect.poll(() => shot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await shot.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).origin)).toBe(devUrl)
  }, 120_000)
})
