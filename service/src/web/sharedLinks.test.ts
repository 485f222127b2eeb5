/*
 * Starts a seeded service on a freshly written build folder, requests pages in-process with
 * `inject`, and checks the raw replies. The setup before each test fills `appDir` before starting
 * the service on it, and `get` reads the shared `service` variable when it is called. Expected
 * titles, pictures and ids come from queries on the service's own database, so the checks follow
 * the seed data. The cases cover the head written for shared content, the addresses it contains,
 * robots.txt and the sitemap, 404 answers for missing files, and compressed delivery.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect } from 'vitest'
import { serviceTest as it, TEST_PUBLIC_URL, type TestService } from '../testing/harness.js'

/**
 * The filler adds 1,500 characters (15 times 100), so the page is long and repetitive like the
 * script written in the setup. The compression tests fetch both kinds of content.
 */
const indexHtml = '<!doctype html><html><head><meta charset="utf-8" /><title>Orvane</title></head><body><div id="app"></div>' + '<!-- filler -->'.repeat(100) + '</body></html>'

let service: TestService
let appDir: string

// The folder is complete before the service starts with it as `APP_DIR`. The test for another
// address reuses the same `appDir` with a second service.
it.beforeEach(async ({ startService, tempFolder }) => {
  appDir = tempFolder('orvane-links-')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), indexHtml)
  writeFileSync(join(appDir, 'assets', 'entry-abc.js'), 'console.log("orvane");'.repeat(200))
  service = await startService({ seed: true, env: { APP_DIR: appDir } })
})

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers })
/**
 * Returns the attribute exactly as it stands in the HTML, entities still escaped, up to the first
 * double quote, or undefined when the tag is absent. `key` goes into the pattern unescaped, so it
 * must hold no regex characters that matter.
 */
const meta = (html: string, key: string) => new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)"`).exec(html)?.[1]

describe('a shared link', () => {
  it('heads an article, a post, a news item and a game page with their own title, text and picture', async () => {
    const article = await service.db.selectFrom('articles').select(['id', 'title']).where('status', '=', 'normal').orderBy('id').executeTakeFirstOrThrow()
    // Untitled posts are skipped because the loop expects the row's title as the page heading.
    const post = await service.db.selectFrom('bbs_posts').select(['id', 'title']).where('status', '=', 'normal').where('title', '!=', '').orderBy('id').executeTakeFirstOrThrow()
    const news = await service.db.selectFrom('news').select(['id', 'title']).orderBy('id').executeTakeFirstOrThrow()
    const game = await service.db.selectFrom('games').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow()
    for (const [url, title] of [
      [`/pages/details/Submit_detail?type=2&id=${article.id}&model_type=article`, article.title],
      [`/pages/details/Sp_detail?type=1&id=${post.id}&model_type=bbs`, post.title],
      [`/pages/details/news_detail?id=${news.id}`, news.title],
      [`/pages/details/gamedetails?_id=${game.id}`, game.name],
    ] as const) {
      const reply = await get(url)
      expect(reply.statusCode, url).toBe(200)
      // The database title is compared unescaped, so this holds only while the chosen seed titles
      // contain no characters that HTML escapes.
      expect(reply.body).toContain(`<title>${title} - Orvane</title>`)
      expect(meta(reply.body, 'og:title')).toBe(title)
      // Inside the attribute each ampersand is an entity: `?type=2&id=5` must appear as
      // `?type=2&amp;id=5`.
      expect(meta(reply.body, 'og:url')).toBe(TEST_PUBLIC_URL + url.replace(/&/g, '&amp;'))
      expect(meta(reply.body, 'og:image')).toMatch(/^https?:\/\//)
      // A missing tag gives undefined, which fails here; without this line the next comparison
      // would pass with both descriptions absent.
      expect(meta(reply.body, 'og:description')?.length).toBeGreaterThan(10)
      expect(meta(reply.body, 'description')).toBe(meta(reply.body, 'og:description'))
      expect(reply.body).toContain('<div id="app">')
    }
  })

  it('asks for the picture a news entry or a game page opens on with the page itself', async () => {
    const news = await service.db.selectFrom('news').select(['id', 'cover_image']).where('cover_image', '!=', '').orderBy('id').executeTakeFirstOrThrow()
    // `banner_images` is JSON text, so an empty list is the string `[]`. Excluding it guarantees
    // that element 0 exists below.
    const game = await service.db.selectFrom('games').select(['id', 'banner_images']).where('banner_images', '!=', '[]').orderBy('id').executeTakeFirstOrThrow()
    const preload = (html: string) => /<link rel="preload" as="image" href="([^"]*)" fetchpriority="high" \/>/.exec(html)?.[1]
    expect(preload((await get(`/pages/details/news_detail?id=${news.id}`)).body)).toBe(news.cover_image)
    expect(preload((await get(`/pages/details/gamedetails?_id=${game.id}`)).body)).toBe((JSON.parse(game.banner_images) as string[])[0])
    // A tab page shares no entry, so no picture may be preloaded for it.
    expect(preload((await get('/pages/tabbar/sq')).body)).toBeUndefined()
  })

  it('writes what a user typed into the head as text, never as markup', async () => {
    const published = await service.call('bbspublish', { title: '"><script>alert(1)</script>', content: 'A & B <b>粗体</b>', game_id: 0 }, 1)
    // Checked first because a refused publish would leave a seeded post as the newest row, and the
    // checks below would then examine the wrong post.
    expect(published.body.code, published.body.msg).toBe(1)
    const post = await service.db.selectFrom('bbs_posts').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
    const reply = await get(`/pages/details/Submit_detail?type=1&id=${post.id}&model_type=bbs`)
    expect(reply.body).not.toContain('<script>alert')
    // Unescaped, the title's leading quote would close the attribute and `meta` would return an
    // empty string. The next check shows that markup in the content is kept as visible text, not
    // stripped.
    expect(meta(reply.body, 'og:title')).toBe('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(meta(reply.body, 'og:description')).toBe('A &amp; B &lt;b&gt;粗体&lt;/b&gt;')
  })

  // Two addresses name no content at all, one has an id with no article behind it, and one has an
  // id that is not a number. All four get status 200 and the general card.
  it.each(['/', '/pages/tabbar/sq', '/pages/details/Submit_detail?type=2&id=999999&model_type=article', '/pages/details/news_detail?id=abc'])(
    'describes the app on %s, which shares no content',
    async (url) => {
      const reply = await get(url)
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('<title>Orvane</title>')
      expect(meta(reply.body, 'description')).toContain('游戏测评社区')
      expect(meta(reply.body, 'og:image')).toBe(`${TEST_PUBLIC_URL}/icons/icon-512.png`)
    },
  )
})

describe('a shared link opened at another address', () => {
  it('points its card at the address it was opened at when PUBLIC_URL is unset', async ({ startService }) => {
    // A second service is needed because the one from the setup runs with the public address
    // configured.
    const open = await startService({ seed: true, env: { APP_DIR: appDir, PUBLIC_URL: '' } })
    const article = await open.db.selectFrom('articles').select('id').where('status', '=', 'normal').where('cover_image_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow()
    const url = `/pages/details/Submit_detail?type=2&id=${article.id}&model_type=article`
    // Asking for brotli as well makes the host-dependent head and the compression work on the same
    // reply. `rawPayload` keeps the bytes intact, and decoding throws if they are not brotli.
    const reply = await open.app.inject({ method: 'GET', url, headers: { host: '192.168.1.20:8080', 'accept-encoding': 'br' } })
    const html = brotliDecompressSync(reply.rawPayload).toString()
    expect(meta(html, 'og:url')).toBe(`http://192.168.1.20:8080${url.replace(/&/g, '&amp;')}`)
    expect(meta(html, 'og:image')).toMatch(/^http:\/\/192\.168\.1\.20:8080\//)
    expect(html).not.toContain('localhost')
    // The host differs from the one in the previous request, so an address remembered from that
    // request would fail here.
    const robots = await open.app.inject({ method: 'GET', url: '/robots.txt', headers: { host: '127.0.0.1:8080' } })
    expect(robots.body).toContain('Sitemap: http://127.0.0.1:8080/sitemap.xml')
  })
})

describe('addresses for crawlers', () => {
  it('answers robots.txt as text naming the sitemap', async () => {
    const reply = await get('/robots.txt')
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
    expect(reply.body).toContain('Disallow: /api/')
    expect(reply.body).toContain(`Sitemap: ${TEST_PUBLIC_URL}/sitemap.xml`)
  })

  it('lists the public articles, posts, news and games in the sitemap, and not removed or hidden content', async () => {
    const [removed, hidden] = await service.db.selectFrom('articles').select('id').orderBy('id').limit(2).execute()
    await service.db.updateTable('articles').set({ status: 'deleted' }).where('id', '=', removed.id).execute()
    // The status column is left alone, so leaving out this article has to depend on the hidden
    // mark rather than on the status.
    await service.db.updateTable('articles').set({ hidden_at: 1, hidden_by: 1 }).where('id', '=', hidden.id).execute()
    const reply = await get('/sitemap.xml')
    expect(reply.headers['content-type']).toMatch(/^application\/xml/)
    expect(reply.body).toMatch(/<loc>[^<]*\/pages\/details\/(Submit|Sp)_detail\?type=2&amp;id=\d+&amp;model_type=article<\/loc>/)
    expect(reply.body).toMatch(/type=1&amp;id=\d+&amp;model_type=bbs/)
    expect(reply.body).toMatch(/news_detail\?id=\d+/)
    expect(reply.body).toMatch(/gamedetails\?_id=\d+/)
    // The `&amp;` after the id ends the match: with id 1, an entry for id 12 does not count.
    // `type=2` likewise keeps a post with the same id from matching.
    expect(reply.body).not.toContain(`type=2&amp;id=${removed.id}&amp;`)
    expect(reply.body).not.toContain(`type=2&amp;id=${hidden.id}&amp;`)
  })

  // `cover.png` lies under a page path but looks like a file, while the last two have no extension
  // and are told apart by their prefix. Answering the app here would hand HTML to something
  // expecting a picture, script or JSON.
  it.each(['/favicon.ico', '/assets/missing-123.js', '/pages/details/cover.png', '/static/nothing.png', '/uploads/nothing', '/api/nothing'])(
    'answers 404 for the missing file %s, not the app',
    async (url) => {
      const reply = await get(url)
      expect(reply.statusCode).toBe(404)
      expect(reply.body).not.toContain('<div id="app">')
    },
  )
})

describe('compression', () => {
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ] as const)('sends built files and pages in %s to a browser that takes it', async (encoding, decode) => {
    for (const url of ['/assets/entry-abc.js', '/pages/tabbar/cp']) {
      const reply = await get(url, { 'accept-encoding': `${encoding}, deflate` })
      expect(reply.headers['content-encoding'], url).toBe(encoding)
      // Without `Vary`, a shared cache could give the compressed copy to a client that cannot
      // decode it.
      expect(reply.headers.vary).toContain('Accept-Encoding')
      // The same address without `accept-encoding` supplies the reference: the decoded bytes must
      // give exactly this text.
      const plain = await get(url)
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(decode(reply.rawPayload).toString()).toBe(plain.body)
    }
  })

  it('prefers the copy the build wrote beside a file', async () => {
    const file = join(appDir, 'assets', 'entry-abc.js')
    // The copy deliberately holds different code from the script beside it, so the reply shows
    // which one was sent. It is written after the service has started, so a file list taken at
    // startup would miss it.
    writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from('console.log("from the build")')))
    const reply = await get('/assets/entry-abc.js', { 'accept-encoding': 'gzip, br' })
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe('console.log("from the build")')
  })

  it('answers uncompressed to a browser that refuses both', async () => {
    // A weight of 0 means "not acceptable". Both names still occur in the header, so a plain
    // search for `br` or `gzip` would wrongly compress.
    const reply = await get('/assets/entry-abc.js', { 'accept-encoding': 'br;q=0, gzip;q=0' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toContain('console.log("orvane")')
  })
})
