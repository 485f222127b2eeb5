import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { fail } from '../core/envelope.js'
import { staticRoot } from '../core/staticFiles.js'
import type { Services } from '../core/services.js'
import { isSnapshotRequest, sendPoster } from '../uploads/routes.js'
import { pathInside } from '../uploads/storage.js'
import { documents, renderDocument } from './documents.js'
import { creatorLevels } from './levels.js'

export { staticRoot }

/** Files of the built client the browser must ask for again on every use: the service worker and the manifest. */
const mustRevalidate = new Set(['sw.js', 'manifest.webmanifest'])

/** Addresses that belong to the service itself; anything else is a page of the client. */
const servicePrefixes = ['/api/', '/uploads/', '/upload/', '/static/', '/docs/', '/config/']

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

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/'
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !servicePrefixes.some((prefix) => path.startsWith(prefix))
    if (!isPage) return reply.code(404).send(fail('接口不存在'))
    return sendClient(reply, path)
  })

  /** A file of the built client, or its index.html for a client route such as "/pages/tabbar/cp". */
  async function sendClient(reply: FastifyReply, path: string) {
    const index = resolve(config.appDir, 'index.html')
    if (!existsSync(index)) return reply.code(200).type('text/html; charset=utf-8').send(noBuildPage)
    const relativePath = decodeURIComponentSafe(path).replace(/^\/+/, '')
    const file = relativePath ? pathInside(config.appDir, relativePath) : null
    if (file && existsSync(file) && statSync(file).isFile()) {
      // Built assets carry a content hash in their names, so they may be kept for long.
      const hashed = relativePath.startsWith('assets/')
      if (!hashed && mustRevalidate.has(relativePath)) {
        // The worker script decides which build the phone runs: a kept copy would hold back every new build.
        const type = relativePath.endsWith('.webmanifest') ? 'application/manifest+json; charset=utf-8' : 'text/javascript; charset=utf-8'
        return reply.header('Cache-Control', 'no-cache').type(type).sendFile(relativePath, config.appDir, { cacheControl: false })
      }
      return reply.sendFile(relativePath, config.appDir, hashed ? { maxAge: '365d', immutable: true } : { maxAge: 0 })
    }
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(await readFile(index))
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
