/*
 * Checks what the service answers for the client build, static pictures, documents, the creator
 * level list and a body-less multipart GET. Each test begins with the service the harness starts,
 * and tests that need a client build call `withBuild` first, which swaps the shared `service` for
 * one running on a temporary folder. `get` looks that variable up at call time, so the order
 * matters: a request made before `withBuild` finishes goes to the earlier service.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect } from 'vitest'
import type { CreatorLevel } from '@orvane/protocol'
import { serviceTest as it, TEST_PUBLIC_URL, type ServiceOptions, type TestService } from '../testing/harness.js'

let service: TestService

/**
 * Kept at module level because `withBuild` is a plain function and receives no fixtures of its
 * own.
 */
let startService: (options: ServiceOptions) => Promise<TestService>
let tempFolder: (prefix: string) => string

// Vitest sets up the fixtures a callback destructures. They are renamed here because the original
// names would shadow the module variables being assigned.
it.beforeEach(({ service: started, startService: start, tempFolder: folder }) => {
  service = started
  startService = start
  tempFolder = folder
})

/**
 * Writes a minimal build and then starts a service on it, replacing the one from the setup. It
 * must be awaited before the first `get`.
 */
async function withBuild() {
  const appDir = tempFolder('orvane-web-')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="app"></div></body></html>')
  writeFileSync(join(appDir, 'assets', 'main-abc123.js'), 'console.log("orvane")')
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Orvane"}')
  mkdirSync(join(appDir, 'icons'))
  // Four bytes are enough, since the icon test looks only at the status and content type and never
  // decodes the picture.
  writeFileSync(join(appDir, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  service = await startService({ env: { APP_DIR: appDir } })
  return service
}

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers })

describe('the built client', () => {
  // None of these paths exists as a file in the build; the service answers the same HTML shell for
  // each, query string or not.
  it.each(['/', '/pages/tabbar/cp', '/pages/details/gamedetails?id=3', '/pages/mine/setting'])('answers the app for %s', async (url) => {
    await withBuild()
    const reply = await get(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain('<div id="app">')
  })

  it('serves built assets with their own type and a long cache', async () => {
    await withBuild()
    const reply = await get('/assets/main-abc123.js')
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // `immutable` lets a browser reuse its copy without asking, which suits a file whose name
    // carries a hash and changes with its content.
    expect(reply.headers['cache-control']).toMatch(/immutable/)
  })

  // These names stay the same from build to build, so a long cache would hold clients on an old
  // copy. `no-cache` still allows storing, but requires a check with the service before reuse.
  it.each([
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s with its type and asks the browser to check it on every use', async (url, type) => {
    await withBuild()
    const reply = await get(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(type)
    expect(reply.headers['cache-control']).toBe('no-cache')
  })

  it('serves the home-screen icons as pictures', async () => {
    await withBuild()
    const reply = await get('/icons/icon-192.png')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
  })

  // `withBuild` is deliberately not called, so this reaches the service from the setup. The hint
  // comes as an ordinary page with status 200, not as an error.
  it('says how to build when there is no build', async () => {
    const reply = await get('/pages/tabbar/cp')
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('npm run build')
  })

  it.each(['/api/nothing/here', '/static/nothing.png', '/uploads/nothing'])('answers 404 in the envelope for the unknown service address %s', async (url) => {
    // With a build present there is an app page that could be returned by mistake, so the JSON 404
    // shows that these prefixes are kept out of the page fallback.
    await withBuild()
    const reply = await get(url)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: 0 })
  })
})

describe('static pictures', () => {
  // No build is needed here: these pictures are served by the service from the setup.
  it.each([
    ['/static/web/L1.png', 'image/png'],
    ['/static/web/L5.png', 'image/png'],
    ['/static/users/avatar-1.svg', 'image/svg+xml'],
    ['/static/web/level-card-3.svg', 'image/svg+xml'],
    ['/static/web/share-avatar-ring.svg', 'image/svg+xml'],
    ['/static/web/share-eye.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (url, type) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
  })

  it('answers a poster for the snapshot address of a static file', async () => {
    // The snapshot request is carried entirely by the query string; the path is that of the
    // ordinary file.
    const reply = await get('/static/web/L1.png?vframe/jpg/offset/0')
    expect(reply.headers['content-type']).toMatch(/^image\//)
  })

  it('answers the picture itself as the first frame of a still picture', async () => {
    const [still, snapshot] = await Promise.all([get('/static/web/L2.png'), get('/static/web/L2.png?vframe/jpg/offset/0')])
    expect(snapshot.statusCode).toBe(200)
    // Although the query says `jpg`, a still picture keeps its own type, and the next line
    // requires the same bytes as well.
    expect(snapshot.headers['content-type']).toBe(still.headers['content-type'])
    expect(snapshot.rawPayload.equals(still.rawPayload)).toBe(true)
  })
})

describe('documents', () => {
  it.each([
    ['/docs/privacy.html', 'Orvane隐私政策'],
    ['/docs/agreement.html', 'Orvane用户协议'],
    ['/docs/platform.html', 'Orvane社区行为规范'],
  ])('%s is a readable Chinese page', async (url, title) => {
    const reply = await get(url)
    // The exact header matters for Chinese text: read in another charset, the titles would be
    // garbled.
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain('<meta charset="utf-8">')
    expect(reply.body).toContain(`<h1>${title}</h1>`)
  })
})

describe('creator levels', () => {
  it('answers the bare list of five levels with the ranges the phone compares', async () => {
    const reply = await get('/config/creator-levels.json')
    expect(reply.statusCode).toBe(200)
    const levels = reply.json<CreatorLevel[]>()
    // The bounds are strings, so a number would fail the comparison. Each range starts one above
    // the end of the one before: 10000 belongs to the first level and 10001 to the second, with no
    // gap or overlap.
    expect(levels.map((level) => [level.title, level.mineperience, level.maxexperience])).toEqual([
      ['新人创作者L.1', '0', '10000'],
      ['潜力创作者L.2', '10001', '30000'],
      ['资深创作者L.3', '30001', '60000'],
      ['高阶创作者L.4', '60001', '100000'],
      ['顶流创作者L.5', '100001', ''],
    ])
    expect(levels[4]).toMatchObject({ progresswrapbg: '', titledescolor: '#1C0E86' })
    // Every picture the table names is served.
    for (const level of levels) {
      for (const address of [level.cardBg, level.pageBg]) {
        // The prefix is checked before it is stripped; an address elsewhere would otherwise pass
        // through `replace` unchanged.
        expect(address.startsWith(`${TEST_PUBLIC_URL}/static/web/`)).toBe(true)
        expect((await get(address.replace(TEST_PUBLIC_URL, ''))).statusCode).toBe(200)
      }
    }
  })
})

describe('the form-data GET', () => {
  it('answers a GET sent with the multipart content type and no body', async () => {
    const reply = await get('/api/message/getList?page=1&pageSize=10', { 'content-type': 'multipart/form-data' })
    // The request carries no login, so 401 is the expected answer. It shows that the multipart
    // header without a body did not end the request with a parsing error, and the code is repeated
    // in the JSON.
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})
