import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { Services } from '../core/services.js'
import { pathInside } from '../uploads/storage.js'

const noBuildPage = '<!doctype html><meta charset="utf-8"><title>Orvane 运营后台</title><p>运营后台尚未构建：运行 <code>npm run build</code>。</p>'

/** Serves the built console at /admin beside the phone app; any address under it that is no file opens the console. */
export function registerConsolePages(app: FastifyInstance, { config }: Services): void {
  const root = config.adminDir

  async function send(reply: FastifyReply, path: string) {
    const index = pathInside(root, 'index.html')
    if (!index || !existsSync(index)) return reply.type('text/html; charset=utf-8').send(noBuildPage)
    const file = path ? pathInside(root, path) : null
    if (file && existsSync(file) && statSync(file).isFile()) {
      // Built assets carry a content hash in their names, so they may be kept for long.
      return reply.sendFile(path, root, path.startsWith('assets/') ? { maxAge: '365d', immutable: true } : { maxAge: 0 })
    }
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(await readFile(index))
  }

  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'))
  app.get('/admin/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    // The API's own unknown addresses are refusals, never the console's page.
    if (path.startsWith('api/')) return reply.code(404).send({ code: 0, msg: '接口不存在', data: null })
    return send(reply, path)
  })
}
