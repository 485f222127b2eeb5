import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import { extname, resolve } from 'node:path'
import { fail } from '../core/envelope.js'
import { staticRoot } from '../core/staticFiles.js'
import type { Services } from '../core/services.js'
import { isSnapshotRequest, sendPoster } from '../uploads/routes.js'
import { pathInside } from '../uploads/storage.js'
import { inRequestOrigin, originFor } from '../core/origin.js'
import { chosenEncoding, compressed, CompressedFiles, isCompressible, type Encoding } from '../core/compression.js'
import { robotsTxt, sitemapXml } from './crawlers.js'
import { documents, renderDocument } from './documents.js'
import { creatorLevels } from './levels.js'
import { linkPreview } from './linkPreviews.js'
import { pageHeadTags, pageHtml, readableContent } from './pageHead.js'

export { staticRoot }

/** Files of the built client the browser must ask for again on every use: the service worker and the manifest. */
const mustRevalidate = new Set(['sw.js', 'manifest.webmanifest'])

/** Addresses that belong to the service itself; anything else is a page of the client. */
const servicePrefixes = ['/api/', '/uploads/', '/upload/', '/static/', '/docs/', '/config/']

const textTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
}

/** A client route has no file extension; "/favicon.ico" or "/x.js" that is not in the build is simply missing. */
const looksLikeFile = (path: string) => /\.[a-z0-9]+$/i.test(path.slice(path.lastIndexOf('/') + 1))

const noBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvane</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.7">
<h1>Orvane</h1>
<p>The service is running, but the client has not been built yet.</p>
<p>Run <code>npm run build</code> in the project folder, then reload this page.</p>
</body></html>
`

export function registerWebRoutes(app: FastifyInstance, services: Services): void {
  const { config } = services

  app.get('/static/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const file = pathInside(staticRoot, path)
    if (!file || !existsSync(file) || !statSync(file).isFile()) return reply.code(404).send(fail('文件不存在'))
    if (isSnapshotRequest(request.url)) return sendPoster(reply, file)
    return reply.sendFile(path, staticRoot, { maxAge: '1d' })
  })

  const pages: Record<string, keyof typeof documents> = {
    '/docs/privacy.html': 'privacy',
    '/docs/agreement.html': 'agreement',
    '/docs/platform.html': 'platform',
  }
  for (const [url, name] of Object.entries(pages)) {
    const html = renderDocument(documents[name])
    app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  }

  app.get('/config/creator-levels.json', async (_request, reply) => {
    // The phone fetches this without a token and reads the bare list.
    return reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-cache').send(creatorLevels(config.publicUrl))
  })

  app.get('/robots.txt', async (request, reply) => reply.type('text/plain; charset=utf-8').send(robotsTxt(originFor(config, request))))
  app.get('/sitemap.xml', async (request, reply) =>
    reply.type('application/xml; charset=utf-8').header('Cache-Control', 'public, max-age=600').send(await sitemapXml(services.db, originFor(config, request))),
  )

  const builtFiles = new CompressedFiles()

  app.setNotFoundHandler(async (request, reply) => {
    const [path = '/', query = ''] = request.url.split('?')
    const isClient = (request.method === 'GET' || request.method === 'HEAD') && !servicePrefixes.some((prefix) => path.startsWith(prefix))
    if (!isClient) return reply.code(404).send(fail('接口不存在'))
    const encoding = chosenEncoding(request.headers['accept-encoding'])
    const index = resolve(config.appDir, 'index.html')
    if (!existsSync(index)) return reply.code(200).type('text/html; charset=utf-8').send(noBuildPage)
    const relativePath = decodeURIComponentSafe(path).replace(/^\/+/, '')
    const file = relativePath ? pathInside(config.appDir, relativePath) : null
    if (file && existsSync(file) && statSync(file).isFile()) return sendBuiltFile(reply, relativePath, file, encoding)
    if (looksLikeFile(path)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // Every other address is a screen of the client (a deep link): its page, headed for a shared link's card.
    const preview = await linkPreview(services.db, path, new URLSearchParams(query))
    const origin = originFor(config, request)
    const head = pageHeadTags(preview, origin + request.url, origin)
    // Sent as bytes (compressed here), so the stand-in origin of stored pictures is replaced here too.
    const html = Buffer.from(inRequestOrigin(config, request, pageHtml(builtFiles.read(index).raw.toString('utf8'), head, readableContent(preview))))
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding')
    return sendText(reply, html, encoding && html.length > 1024 ? { encoding, body: compressed(html, encoding) } : null)
  })

  /** A file of the built client; text files from memory, in the encoding the browser takes. */
  function sendBuiltFile(reply: FastifyReply, relativePath: string, file: string, encoding: Encoding | null) {
    // Built assets carry a content hash in their names, so they may be kept for long.
    const hashed = relativePath.startsWith('assets/')
    // The worker script decides which build the phone runs: a kept copy would hold back every new build.
    const caching = hashed ? 'public, max-age=31536000, immutable' : mustRevalidate.has(relativePath) ? 'no-cache' : 'public, max-age=0'
    const type = textTypes[extname(relativePath).toLowerCase()]
    if (!type || !isCompressible(relativePath)) {
      return reply.sendFile(relativePath, config.appDir, hashed ? { maxAge: '365d', immutable: true } : { maxAge: 0 })
    }
    const held = builtFiles.read(file)
    reply.type(type).header('Cache-Control', caching).header('Vary', 'Accept-Encoding')
    return sendText(reply, held.raw, encoding ? { encoding, body: held[encoding] } : null)
  }
}

function sendText(reply: FastifyReply, raw: Buffer, encoded: { encoding: Encoding; body: Buffer } | null) {
  if (!encoded || encoded.body.length >= raw.length) return reply.send(raw)
  return reply.header('Content-Encoding', encoded.encoding).send(encoded.body)
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
