// Load figures for the busiest reads on a seeded database: `npm run bench`.
// Each operation is measured beside a bare route answering the very same body
// from memory, in the same run, so the ratio says how much of the time goes to
// producing the answer. Then the scale run (bench/scale.ts) on a database 100×
// the seed, and the processes run (bench/processes.ts): one service process on
// SQLite beside one and four on PostgreSQL. DATABASE_URL runs it all on
// PostgreSQL. A benchmark, not a test.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/core/config.js'
import { databaseKind, type DB } from '../src/core/db.js'
import { responseCacheOf } from '../src/core/responseCache.js'
import { openSession } from '../src/users/sessions.js'
import { bodyOf, connections, floorServer, kb, load, loadMix, seconds } from './load.js'
import { readerMixes } from './mix.js'
import { runProcesses } from './processes.js'
import { runScale } from './scale.js'
import { readTargets } from './targets.js'

const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'))
try {
  await measureReads()
} finally {
  rmSync(dataDir, { recursive: true, force: true })
}

async function measureReads(): Promise<void> {
  const { app, services } = await buildApp(loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0' }), { logger: false })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : ''
    const { db } = services
    const token = await openSession(db, 1)
    const targets = await readTargets(db)
    const bodies = new Map<string, string>()
    for (const target of targets) bodies.set(target.path, await bodyOf(origin, target, token))
    const floor = await floorServer(bodies)
    try {
      // "kept": as served, answers kept until the database changes; "built": the cache off, every answer built anew.
      const cache = responseCacheOf(db)
      console.log(`on ${databaseKind(db) === 'postgres' ? 'PostgreSQL (DATABASE_URL)' : 'SQLite'}: ${connections} connections, ${seconds} s per run; the floor answers the same body from memory\n`)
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
    } finally {
      await floor.close()
    }
    await measureMixes(origin, db, token)
  } finally {
    await app.close()
  }
}

/** The mixed cases as served (answers kept), each beside the floor answering the same round of bodies. */
async function measureMixes(origin: string, db: DB, reader: string): Promise<void> {
  const users = await db.selectFrom('users').select('id').orderBy('id').limit(12).execute()
  const writers = await Promise.all(users.map((user) => openSession(db, user.id)))
  const mixes = await readerMixes(db, reader, writers)
  console.log('\nmixed case                          answers    req/s   p99 ms   floor req/s  floor p99   ratio  errors')
  for (const mix of mixes) {
    const bodies = new Map<string, string>()
    for (const request of mix.requests) if (!bodies.has(request.path)) bodies.set(request.path, await bodyOf(origin, request, request.token ?? ''))
    const floor = await floorServer(bodies)
    try {
      const bare = await loadMix(floor.origin, mix.requests)
      const service = await loadMix(origin, mix.requests)
      console.log(
        `${mix.name.padEnd(35)} ${'kept'.padStart(7)} ${service.rps.toFixed(0).padStart(8)} ${String(service.p99).padStart(8)} ${bare.rps.toFixed(0).padStart(13)} ${String(bare.p99).padStart(10)} ${(service.rps / bare.rps).toFixed(2).padStart(7)} ${String(service.errors).padStart(7)}`,
      )
    } finally {
      await floor.close()
    }
  }
}

if (process.env.BENCH_SCALE !== '0') await runScale()
if (process.env.BENCH_PROCESSES !== '0') await runProcesses()
