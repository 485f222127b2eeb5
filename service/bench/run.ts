// Load figures for the three busiest reads on a seeded database: `npm run bench -w service`.
// Prints requests per second and p99 latency per operation. A benchmark, not a test.
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operations } from '@orvane/protocol'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/core/config.js'
import { openSession } from '../src/users/sessions.js'

const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20)

const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
const { app, services } = await buildApp(loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0' }), { logger: false })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : ''

// The first demo user polls the newest conversation they take part in, as an open chat screen does.
const token = await openSession(services.db, 1)
const conversation = await services.db
  .selectFrom('conversations')
  .select(['id', 'last_message_id'])
  .where((eb) => eb.or([eb('user_low', '=', 1), eb('user_high', '=', 1)]))
  .orderBy('last_message_id', 'desc')
  .executeTakeFirst()

const targets = [
  {
    name: 'articlelist',
    method: 'GET' as const,
    path: `${operations.articlelist.path}?gameId=0&articleCategory=hot&gameCategoryId=0&keyword=&page=1&pageSize=10`,
  },
  { name: 'fingbbslist', method: 'GET' as const, path: `${operations.fingbbslist.path}?gameId=0&keyword=&page=1&pageSize=10` },
  {
    name: 'conversationpoll',
    method: 'POST' as const,
    path: operations.conversationpoll.path,
    body: JSON.stringify({ last_msg_ids: conversation ? { [String(conversation.id)]: Math.max(0, conversation.last_message_id - 1) } : {} }),
  },
]

console.log(`${connections} connections, ${seconds} s per operation\n`)
console.log('operation            requests/s    p99 (ms)   errors')
function load(target: (typeof targets)[number], duration: number) {
  return autocannon({
    url: `${origin}${target.path}`,
    method: target.method,
    body: target.body,
    headers: { 'content-type': 'application/json;charset=UTF-8', token },
    connections,
    duration,
  })
}

for (const target of targets) {
  // A short unmeasured run first, so the figures are not those of code still being compiled.
  await load(target, 1)
  const result = await load(target, seconds)
  const errors = result.errors + result.non2xx
  console.log(`${target.name.padEnd(20)} ${result.requests.average.toFixed(0).padStart(10)} ${String(result.latency.p99).padStart(11)} ${String(errors).padStart(8)}`)
}

await app.close()
rmSync(dataDir, { recursive: true, force: true })
