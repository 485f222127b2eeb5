// The processes run: what several service processes on one machine give over one. Each service runs
// as its own process, as `npm start` starts it: one on SQLite, and four on one PostgreSQL database sharing one
// upload folder (measured once with the first alone, once with the load spread over all four).
// The load comes from generator processes of their own (bench/generator.ts), a fixed number per
// service process, so that the generator is not what the figure measures; their results are summed
// (req/s) and the worst taken (p99). PostgreSQL is the one DATABASE_URL names (a database of the
// run's own beside it) or else a throw-away cluster. Skipped with BENCH_PROCESSES=0.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { operations } from '@orvane/protocol'
import { loadConfig } from '../src/core/config.js'
import type { DB } from '../src/core/db.js'
import { openPostgres } from '../src/core/postgres.js'
import { openSqlite } from '../src/core/sqlite.js'
import { seedMobile } from '../src/seed/users.js'
import { startPostgresCluster } from '../src/testing/postgresCluster.js'
import { signInBySms, startServiceProcess, type ServiceProcess } from '../src/testing/serviceProcess.js'
import { TEST_SMS_CODE } from '../src/testing/testSettings.js'
import type { GeneratorJob, GeneratorResult } from './generatorJob.js'
import { bodyOf, connections, floorServer, type Target } from './load.js'
import { readerMixes, type Mix } from './mix.js'
import { databaseBeside } from './ownDatabase.js'
import { readTargets } from './targets.js'

const runSeconds = Number(process.env.BENCH_PROCESSES_SECONDS ?? 3)
const generatorsPerProcess = Number(process.env.BENCH_GENERATORS ?? 2)
const postgresProcesses = 4
/** Signed-in users of the write case, one session each (the seed's twelve, the rest signed up by their first sign-in). */
const writerCount = 48
const serviceRoot = resolve(import.meta.dirname, '..')

type Layout = 'sqlite' | 'postgres1' | 'postgres4'
type Row = { name: string; answers: string } & Partial<Record<Layout, Measured>>

interface Measured {
  rps: number
  p99: number
  errors: number
  refused: number
}

interface Generator {
  send(message: GeneratorJob | 'go' | 'exit'): void
  next(): Promise<unknown>
  close(): Promise<void>
}

function startGenerator(): Generator {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/generator.ts'], { cwd: serviceRoot, stdio: ['pipe', 'pipe', 'inherit'] })
  const replies: unknown[] = []
  const waiting: Array<{ done(value: unknown): void; fail(error: Error): void }> = []
  createInterface({ input: child.stdout! }).on('line', (line) => {
    if (!line.startsWith('{')) return
    const reply: unknown = JSON.parse(line)
    const next = waiting.shift()
    if (next) next.done(reply)
    else replies.push(reply)
  })
  child.on('exit', (code) => {
    for (const waiter of waiting.splice(0)) waiter.fail(new Error(`a load generator exited with ${code}`))
  })
  return {
    send: (message) => child.stdin!.write(`${typeof message === 'string' ? message : JSON.stringify(message)}\n`),
    next: () =>
      new Promise((done, fail) => {
        if (replies.length) return done(replies.shift())
        if (child.exitCode !== null) return fail(new Error(`a load generator exited with ${child.exitCode}`))
        waiting.push({ done, fail })
      }),
    close: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done()
        const kill = setTimeout(() => child.kill('SIGKILL'), 3000)
        child.once('exit', () => {
          clearTimeout(kill)
          done()
        })
        child.stdin!.write('exit\n')
      }),
  }
}

/** `total` split into `parts` whole shares as even as they go. */
const shares = (total: number, parts: number) => Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0))

/** One measured run of every generator at once, `generatorsPerProcess` of them on each origin. */
async function spread(generators: Generator[], origins: string[], job: Omit<GeneratorJob, 'origin' | 'connections' | 'duration'>): Promise<Measured> {
  // Never a generator without a connection, however few connections are asked for.
  const count = Math.min(connections, origins.length * generatorsPerProcess)
  const used = generators.slice(0, count)
  const split = shares(connections, count)
  used.forEach((generator, i) =>
    generator.send({
      ...job,
      origin: origins[i % origins.length],
      connections: split[i],
      duration: runSeconds,
      // Each writer on one generator only, so no two generators act as one user.
      tokens: job.tokens.filter((_, t) => t % count === i),
    }),
  )
  await Promise.all(used.map((generator) => generator.next()))
  for (const generator of used) generator.send('go')
  const results = (await Promise.all(used.map((generator) => generator.next()))) as GeneratorResult[]
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    refused: results.reduce((sum, r) => sum + r.refused, 0),
  }
}

/** What the runs need from one database: the reads, the articles the writers like, and the sessions. */
interface Workload {
  targets: Target[]
  mixes: Mix[]
  likeBodies: string[]
  reader: string
  writers: string[]
}

async function workloadOf(db: DB, origin: string, mobileOf: (id: number) => string): Promise<Workload> {
  try {
    const targets = await readTargets(db)
    const articles = await db.selectFrom('articles').select('id').orderBy('id').limit(20).execute()
    const writers: string[] = []
    for (let id = 1; id <= writerCount; id++) writers.push(await signInBySms(origin, mobileOf(id)))
    const mixes = await readerMixes(db, writers[0], writers.slice(1))
    return { targets, mixes, likeBodies: articles.map((a) => JSON.stringify({ target_type: 'article', target_id: a.id, action: 1 })), reader: writers[0], writers }
  } finally {
    await db.destroy()
  }
}

/** A PostgreSQL database for the run, and how to be rid of it; null (with the reason printed) when there is none. */
async function postgresForRun(given: string | null): Promise<{ url: string; remove(): Promise<void> } | null> {
  if (given) {
    try {
      const own = await databaseBeside(given, 'processes')
      return { url: own.url, remove: own.drop }
    } catch (error) {
      console.log(`PostgreSQL part skipped: it runs on a database of its own beside the one DATABASE_URL names, and creating one failed (${error instanceof Error ? error.message : String(error)})`)
      return null
    }
  }
  let cluster
  try {
    cluster = await startPostgresCluster()
  } catch (error) {
    console.log(`PostgreSQL part skipped: ${error instanceof Error ? error.message : String(error)}`)
    return null
  }
  try {
    const own = await databaseBeside(cluster.adminUrl, 'processes')
    return { url: own.url, remove: () => Promise.resolve(cluster.stop()) }
  } catch (error) {
    cluster.stop()
    throw error
  }
}

export async function runProcesses(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-processes-'))
  const generators: Generator[] = []
  let postgres: Awaited<ReturnType<typeof postgresForRun>> = null
  const rows: Row[] = []
  try {
    const { databaseUrl, demoAccounts } = loadConfig({ ...process.env, DATA_DIR: folder, PORT: '0' })
    console.log(
      `\nprocesses run: ${connections} connections in all, ${runSeconds} s per run, ${generatorsPerProcess} load generator processes per service process; PostgreSQL ${databaseUrl ? 'on the DATABASE_URL server' : 'on a throw-away cluster'}`,
    )
    postgres = await postgresForRun(databaseUrl)
    // The first users are the demo accounts, whose numbers are settings; the reads go as the first.
    const mobileOf = (id: number) => demoAccounts[id - 1]?.mobile ?? seedMobile(id)
    for (let i = 0; i < postgresProcesses * generatorsPerProcess; i++) generators.push(startGenerator())
    const common = { SMS_TEST_CODE: TEST_SMS_CODE, SMS_SENDS_PER_ADDRESS: '1000000', LOGIN_FAILURES_PER_ADDRESS: '1000000' }
    let sqliteWork: Workload | null = null
    let postgresWork: Workload | null = null
    for (const keep of [true, false]) {
      const answers = keep ? 'kept' : 'built'
      const env = { ...common, KEEP_ANSWERS: keep ? '1' : '0' }
      const running: ServiceProcess[] = []
      try {
        const sqlite = await startServiceProcess({ ...env, DATA_DIR: join(folder, 'sqlite'), DATABASE_URL: '' })
        running.push(sqlite)
        const origins: string[] = []
        if (postgres) {
          const onPostgres = (i: number) => startServiceProcess({ ...env, DATA_DIR: join(folder, `postgres-${i}`), DATABASE_URL: postgres!.url, UPLOAD_DIR: join(folder, 'uploads') })
          // The first start seeds; the others come up on the seeded database together.
          const first = await onPostgres(0)
          running.push(first)
          const others = await Promise.allSettled(Array.from({ length: postgresProcesses - 1 }, (_, i) => onPostgres(i + 1)))
          for (const started of others) if (started.status === 'fulfilled') running.push(started.value)
          for (const started of others) if (started.status === 'rejected') throw started.reason
          origins.push(...running.slice(1).map((p) => p.url))
        }
        sqliteWork ??= await workloadOf(openSqlite(join(folder, 'sqlite', 'orvane.db')), sqlite.url, mobileOf)
        if (postgres) postgresWork ??= await workloadOf(openPostgres(postgres.url, { poolSize: 1 }), origins[0], mobileOf)
        if (keep) await checkGenerators(generators, sqlite.url, sqliteWork)

        const measureAll = async (row: Row, job: (work: Workload) => Omit<GeneratorJob, 'origin' | 'connections' | 'duration'>) => {
          row.sqlite = await spread(generators, [sqlite.url], job(sqliteWork!))
          if (postgresWork) {
            row.postgres1 = await spread(generators, origins.slice(0, 1), job(postgresWork))
            row.postgres4 = await spread(generators, origins, job(postgresWork))
          }
          rows.push(row)
        }
        for (const [index, { name }] of sqliteWork.targets.entries()) {
          await measureAll({ name, answers }, (work) => {
            const target = work.targets[index]
            return { method: target.method, path: target.path, body: target.body, token: work.reader, tokens: [], bodies: [] }
          })
        }
        // Writes go to the database whatever the answers setting, so they are measured once, as served.
        if (keep) {
          for (const [index, { name }] of sqliteWork.mixes.entries()) {
            await measureAll({ name, answers: 'mixed' }, (work) => ({ method: 'GET', path: '/', tokens: [], bodies: [], mix: work.mixes[index].requests }))
          }
          await measureAll({ name: `user_like toggles, ${writerCount} users`, answers: 'write' }, (work) => ({
            method: operations.user_like.method,
            path: operations.user_like.path,
            tokens: work.writers,
            bodies: work.likeBodies,
          }))
        }
      } finally {
        await Promise.all(running.map((service) => service.stop()))
      }
    }
    printTable(rows)
  } finally {
    await Promise.all(generators.map((generator) => generator.close()))
    await postgres?.remove()
    rmSync(folder, { recursive: true, force: true })
  }
}

/**
 * What the generators of one service process drive against a bare route answering the first read's
 * body from memory: a figure in the table well below it is the service's, not the generator's.
 */
async function checkGenerators(generators: Generator[], origin: string, work: Workload): Promise<void> {
  const target = work.targets[0]
  const floor = await floorServer(new Map([[target.path, await bodyOf(origin, target, work.reader)]]))
  try {
    const bare = await spread(generators, [floor.origin], { method: target.method, path: target.path, token: work.reader, tokens: [], bodies: [] })
    console.log(`load generator check: ${bare.rps.toFixed(0)} req/s (p99 ${bare.p99} ms) from the generators of one service process against a bare route answering ${target.name}'s body from memory`)
  } finally {
    await floor.close()
  }
}

function printTable(rows: Row[]): void {
  const cell = (measured: Measured | undefined) => (measured ? `${measured.rps.toFixed(0).padStart(8)} ${String(measured.p99).padStart(7)}` : `${'-'.padStart(8)} ${'-'.padStart(7)}`)
  const faults = (row: Row) => [row.sqlite, row.postgres1, row.postgres4].reduce((sum, m) => sum + (m ? m.errors + m.refused : 0), 0)
  console.log('\ncase                           answers    SQLite 1 process   PostgreSQL 1 process   PostgreSQL 4 processes   errors')
  console.log('                                          req/s  p99 ms       req/s  p99 ms         req/s  p99 ms')
  // Each case's kept and built answers side by side, though measured in two rounds.
  const cases = [...new Set(rows.map((row) => row.name))]
  for (const row of cases.flatMap((name) => rows.filter((r) => r.name === name))) {
    console.log(`${row.name.padEnd(30)} ${row.answers.padEnd(8)} ${cell(row.sqlite)}   ${cell(row.postgres1)}     ${cell(row.postgres4)}       ${String(faults(row)).padStart(6)}`)
  }
}
