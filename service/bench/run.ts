// Load figures for the busiest reads on a seeded database: `npm run bench`.
// Each operation is measured beside a bare route answering the very same body
// from memory, in the same run, so the ratio says how much of the time goes to
// producing the answer. Then the scale run (bench/scale.ts) on a database 100×
// the seed. A benchmark, not a test.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operations } from '@orvane/protocol'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/core/config.js'
import { responseCacheOf } from '../src/core/responseCache.js'
import { openSession } from '../src/users/sessions.js'
import { bodyOf, connections, floorServer, kb, load, seconds, type Target } from './load.js'
import { runScale } from './scale.js'

const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
const { app, services } = await buildApp(loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0' }), { logger: false })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : ''
const { db } = services

// The first demo user polls the newest conversation they take part in, as an open chat screen does.
const token = await openSession(db, 1)
const conversation = await db
  .selectFrom('conversations')
  .select(['id', 'last_message_id'])
  .where((eb) => eb.or([eb('user_low', '=', 1), eb('user_high', '=', 1)]))
  .orderBy('last_message_id', 'desc')
  .executeTakeFirst()
const busiestGame = await db.selectFrom('reviews').select(['game_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('game_id').orderBy('n', 'desc').executeTakeFirstOrThrow()
const busiestThread = await db
  .selectFrom('replies')
  .select(['model', 'model_id', (eb) => eb.fn.countAll<number>().as('n')])
  .groupBy(['model', 'model_id'])
  .orderBy('n', 'desc')
  .executeTakeFirstOrThrow()

const targets: Target[] = [
  { name: 'articlelist', method: 'GET', path: `${operations.articlelist.path}?gameId=0&articleCategory=hot&gameCategoryId=0&keyword=&page=1&pageSize=10` },
  { name: 'fingbbslist', method: 'GET', path: `${operations.fingbbslist.path}?gameId=0&keyword=&page=1&pageSize=10` },
  { name: 'reviews of a game', method: 'GET', path: `${operations.mobileCommentList.path}?tag=&gameId=${busiestGame.game_id}&order=new&page=1&pageSize=10` },
  { name: 'reply thread', method: 'GET', path: `${operations.findReplyPage.path}?modelId=${busiestThread.model_id}&model=${busiestThread.model}&order=new&page=1&size=10` },
  {
    name: 'conversationpoll',
    method: 'POST',
    path: operations.conversationpoll.path,
    body: JSON.stringify({ last_msg_ids: conversation ? { [String(conversation.id)]: Math.max(0, conversation.last_message_id - 1) } : {} }),
  },
]

const bodies = new Map<string, string>()
for (const target of targets) bodies.set(target.path, await bodyOf(origin, target, token))
const floor = await floorServer(bodies)

// "kept": as served, answers kept until the database changes; "built": the cache off, every answer built anew.
const cache = responseCacheOf(db)
console.log(`${connections} connections, ${seconds} s per run; the floor answers the same body from memory\n`)
console.log('operation              body   answers    req/s   p99 ms   floor req/s  floor p99   ratio  errors')
for (const target of targets) {
  const bare = await load(floor.origin, target, token)
  for (const kept of [true, false]) {
    cache.enabled = kept
    const service = await load(origin, target, token)
    console.log(
      `${(kept ? target.name : '').padEnd(20)} ${(kept ? kb(bodies.get(target.path)!) : '').padStart(8)} ${(kept ? 'kept' : 'built').padStart(9)} ${service.rps.toFixed(0).padStart(8)} ${String(service.p99).padStart(8)} ${bare.rps.toFixed(0).padStart(13)} ${String(bare.p99).padStart(10)} ${(service.rps / bare.rps).toFixed(2).padStart(7)} ${String(service.errors).padStart(7)}`,
    )
  }
}
cache.enabled = true
await floor.close()
await app.close()
rmSync(dataDir, { recursive: true, force: true })

if (process.env.BENCH_SCALE !== '0') await runScale()
