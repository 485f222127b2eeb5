// The scale run: the seed grown about 100× by copying its rows (≈4 000 articles,
// 8 000 posts, 20 000 reviews, 100 000 replies, 50 000 messages), then page 1,
// page 50 and a keyword search of each list, to show how cost grows with data.
// The database is generated each run, never committed: on SQLite in a temporary folder, on
// PostgreSQL (DATABASE_URL) in a database of its own beside the named one, dropped afterwards.
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operations } from '@orvane/protocol'
import { buildApp } from '../src/app.js'
import { loadConfig, type Config } from '../src/core/config.js'
import { databaseKind, type DB } from '../src/core/db.js'
import { responseCacheOf } from '../src/core/responseCache.js'
import { catchUpIdentities } from '../src/core/sql.js'
import { openSession } from '../src/users/sessions.js'
import { load, type Target } from './load.js'
import { databaseBeside, type OwnDatabase } from './ownDatabase.js'

const scaleSeconds = Number(process.env.BENCH_SCALE_SECONDS ?? 5)

/** Copies every row of `table` `times` times with new ids; `overrides` give a column's SQL over the row `t` and the copy number `n`. */
function replicate(
  sqlite: Database.Database,
  table: string,
  times: number,
  overrides: Record<string, string>,
  options: { from?: string; where?: string; orIgnore?: boolean } = {},
): number {
  const columns = (sqlite.pragma(`table_info(${table})`) as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id')
  const values = columns.map((c) => overrides[c] ?? `t.${c}`).join(', ')
  const statement = `with recursive s(n) as (select 1 union all select n + 1 from s where n < ${times})
    insert ${options.orIgnore ? 'or ignore ' : ''}into ${table} (${columns.join(', ')})
    select ${values} from ${options.from ?? `${table} t`}, s ${options.where ? `where ${options.where}` : ''}`
  return sqlite.prepare(statement).run().changes
}

interface Copy {
  table: string
  times: number
  overrides: Record<string, string>
  options?: { from?: string; where?: string; orIgnore?: boolean }
}

const countedTables = ['users', 'articles', 'bbs_posts', 'reviews', 'replies', 'chat_messages']

/** The growth, in each database's words where they differ (a number padded into a mobile). */
function copies(padded: (n: string) => string): Copy[] {
  return [
    { table: 'users', times: 1000, overrides: { mobile: padded('n'), nickname: "'玩家' || n", jointime: 't.jointime - n' }, options: { where: 't.id = 1' } },
    { table: 'articles', times: 99, overrides: { title: "t.title || ' 第' || n || '期'", created_at: 't.created_at - n * 3600' } },
    { table: 'bbs_posts', times: 99, overrides: { title: "t.title || ' 第' || n || '帖'", created_at: 't.created_at - n * 3600' } },
    // One review per player and game: the generated players review the games, each a copy of the game's first review.
    {
      table: 'reviews',
      times: 1,
      overrides: { user_id: 'u.id', created_at: 't.created_at - u.id * 60', updated_at: 't.updated_at - u.id * 60' },
      options: {
        from: "reviews t join users u on u.mobile like '150%' and (u.id + t.game_id) % 3 != 0",
        where: 't.id in (select min(id) from reviews group by game_id)',
        orIgnore: true,
      },
    },
    { table: 'replies', times: 120, overrides: { created_at: 't.created_at - n * 600' } },
    { table: 'chat_messages', times: 440, overrides: { created_at: 't.created_at - n * 600' } },
  ]
}

function grow(file: string): Record<string, number> {
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  const counts: Record<string, number> = {}
  sqlite.transaction(() => {
    for (const copy of copies((n) => `printf('150%08d', ${n})`)) replicate(sqlite, copy.table, copy.times, copy.overrides, copy.options)
  })()
  for (const table of countedTables) {
    counts[table] = (sqlite.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n
  }
  sqlite.close()
  return counts
}

/** The same copies on PostgreSQL: its own column list, a series for the copy number, and no ids of its own. */
async function growPostgres(db: DB): Promise<Record<string, number>> {
  const quote = (name: string) => `"${name.replaceAll('"', '""')}"`
  await db.transaction().execute(async (trx) => {
    for (const { table, times, overrides, options = {} } of copies((n) => `'150' || lpad(${n}::text, 8, '0')`)) {
      const listed = await sql<{ name: string }>`select column_name as name from information_schema.columns
        where table_schema = current_schema() and table_name = ${table} order by ordinal_position`.execute(trx)
      const columns = listed.rows.map((c) => c.name).filter((c) => c !== 'id')
      const values = columns.map((c) => overrides[c] ?? `t.${quote(c)}`).join(', ')
      await sql
        .raw(
          `insert into ${quote(table)} (${columns.map(quote).join(', ')})
          select ${values} from ${options.from ?? `${quote(table)} t`}, generate_series(1, ${times}) as s(n) ${options.where ? `where ${options.where}` : ''}
          ${options.orIgnore ? 'on conflict do nothing' : ''}`,
        )
        .execute(trx)
    }
    await catchUpIdentities(trx)
  })
  const counts: Record<string, number> = {}
  for (const table of countedTables) {
    counts[table] = (await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0].n
  }
  return counts
}

export async function runScale(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-scale-'))
  let own: OwnDatabase | null = null
  try {
    const given = loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0' }).databaseUrl
    if (given) {
      try {
        own = await databaseBeside(given, 'scale')
      } catch (error) {
        console.log(`\nscale run skipped: it grows a database of its own beside the one DATABASE_URL names, and creating one failed (${error instanceof Error ? error.message : String(error)})`)
        return
      }
    }
    const config = loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0', DATABASE_URL: own?.url ?? '' })
    const seeded = await buildApp(config, { logger: false })
    let counts: Record<string, number> | null = null
    try {
      if (databaseKind(seeded.services.db) === 'postgres') counts = await growPostgres(seeded.services.db)
    } finally {
      await seeded.app.close()
    }
    // SQLite is grown on its file directly, once the service has let go of it.
    counts ??= grow(join(dataDir, 'orvane.db'))
    await measureScale(config, counts, own ? `PostgreSQL, database ${own.name}` : 'SQLite')
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
    await own?.drop()
  }
}

async function measureScale(config: Config, counts: Record<string, number>, where: string): Promise<void> {
  const { app, services } = await buildApp(config, { logger: false })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : ''
    const { db } = services
    // Kept answers would hide how the work grows with the data: every answer here is built anew.
    responseCacheOf(db).enabled = false
    const token = await openSession(db, 1)
    const game = await db.selectFrom('reviews').select(['game_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('game_id').orderBy('n', 'desc').executeTakeFirstOrThrow()
    const thread = await db.selectFrom('replies').select(['model', 'model_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy(['model', 'model_id']).orderBy('n', 'desc').executeTakeFirstOrThrow()

    const lists: Array<{ name: string; page: (page: number, keyword?: string) => string; search?: string }> = [
      { name: 'articlelist', page: (p, k = '') => `${operations.articlelist.path}?gameId=0&articleCategory=hot&gameCategoryId=0&keyword=${encodeURIComponent(k)}&page=${p}&pageSize=10`, search: '第7期' },
      { name: 'fingbbslist', page: (p, k = '') => `${operations.fingbbslist.path}?gameId=0&keyword=${encodeURIComponent(k)}&page=${p}&pageSize=10`, search: '第7帖' },
      { name: 'reviews of a game', page: (p) => `${operations.mobileCommentList.path}?tag=&gameId=${game.game_id}&order=new&page=${p}&pageSize=10` },
      { name: 'reply thread', page: (p) => `${operations.findReplyPage.path}?modelId=${thread.model_id}&model=${thread.model}&order=new&page=${p}&size=10` },
    ]

    console.log(`\nscale run on ${where}: ${Object.entries(counts).map(([t, n]) => `${n} ${t}`).join(', ')}`)
    console.log(`(${game.n} reviews on the busiest game, ${thread.n} replies in the busiest thread; ${scaleSeconds} s per run; answers built anew, not kept)\n`)
    console.log('list                  page 1 p99   page 50 p99   50/1    search p99   page 1 req/s  page 50 req/s')
    for (const list of lists) {
      const get = (path: string): Target => ({ name: list.name, method: 'GET', path })
      const first = await load(origin, get(list.page(1)), token, scaleSeconds)
      const fiftieth = await load(origin, get(list.page(50)), token, scaleSeconds)
      const search = list.search ? await load(origin, get(list.page(1, list.search)), token, scaleSeconds) : null
      console.log(
        `${list.name.padEnd(20)} ${String(first.p99).padStart(11)} ${String(fiftieth.p99).padStart(13)} ${(fiftieth.p99 / Math.max(1, first.p99)).toFixed(2).padStart(6)} ${(search ? String(search.p99) : '-').padStart(12)} ${first.rps.toFixed(0).padStart(13)} ${fiftieth.rps.toFixed(0).padStart(14)}`,
      )
    }
  } finally {
    await app.close()
  }
}
