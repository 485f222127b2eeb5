// The scale run: the seed grown about 100× by copying its rows (≈4 000 articles,
// 8 000 posts, 20 000 reviews, 100 000 replies, 50 000 messages), then page 1,
// page 50 and a keyword search of each list, to show how cost grows with data.
// The database is generated each run, never committed.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { operations } from '@orvane/protocol'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/core/config.js'
import { responseCacheOf } from '../src/core/responseCache.js'
import { openSession } from '../src/users/sessions.js'
import { load, type Target } from './load.js'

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

function grow(file: string): Record<string, number> {
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  const counts: Record<string, number> = {}
  sqlite.transaction(() => {
    replicate(sqlite, 'users', 1000, { mobile: "printf('150%08d', n)", nickname: "'玩家' || n", jointime: 't.jointime - n' }, { where: 't.id = 1' })
    replicate(sqlite, 'articles', 99, { title: "t.title || ' 第' || n || '期'", created_at: 't.created_at - n * 3600' })
    replicate(sqlite, 'bbs_posts', 99, { title: "t.title || ' 第' || n || '帖'", created_at: 't.created_at - n * 3600' })
    // One review per player and game: the generated players review the games, each a copy of the game's first review.
    replicate(
      sqlite,
      'reviews',
      1,
      { user_id: 'u.id', created_at: 't.created_at - u.id * 60', updated_at: 't.updated_at - u.id * 60' },
      {
        from: "reviews t join users u on u.mobile like '150%' and (u.id + t.game_id) % 3 != 0",
        where: 't.id in (select min(id) from reviews group by game_id)',
        orIgnore: true,
      },
    )
    replicate(sqlite, 'replies', 120, { created_at: 't.created_at - n * 600' })
    replicate(sqlite, 'chat_messages', 440, { created_at: 't.created_at - n * 600' })
  })()
  for (const table of ['users', 'articles', 'bbs_posts', 'reviews', 'replies', 'chat_messages']) {
    counts[table] = (sqlite.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n
  }
  sqlite.close()
  return counts
}

export async function runScale(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-scale-'))
  const config = loadConfig({ ...process.env, DATA_DIR: dataDir, PORT: '0' })
  const seeded = await buildApp(config, { logger: false })
  await seeded.app.close()
  const counts = grow(join(dataDir, 'orvane.db'))

  const { app, services } = await buildApp(config, { logger: false })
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

  console.log(`\nscale run: ${Object.entries(counts).map(([t, n]) => `${n} ${t}`).join(', ')}`)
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
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
