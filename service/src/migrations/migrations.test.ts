// The schema comes from the migrations alone: a new data folder and an old one end up alike,
// an old one keeps every row, and a migration that fails leaves the file as it was.
import { join } from 'node:path'
import { sql, type Kysely, type Migration } from 'kysely'
import { expect } from 'vitest'
import { buildApp } from '../app.js'
import { loadConfig } from '../core/config.js'
import { nowSeconds, type DB } from '../core/db.js'
import { openSqlite } from '../core/sqlite.js'
import { serviceTest as it } from '../testing/harness.js'
import { hashToken } from '../users/sessions.js'
import { migrateToLatest, migrations } from './index.js'
import { sqliteSchema } from '../testing/sqliteSchema.js'

/** What the service created at each start before there were migrations: the first entries, run without the book-keeping. */
async function writeOldSchema(db: DB, withLaterColumns: boolean): Promise<void> {
  for (const [name, migration] of Object.entries(migrations)) {
    if (name.startsWith('20261201_')) await migration.up(db as Kysely<unknown>)
  }
  if (withLaterColumns) {
    // The columns the last build before the migrations added on the fly.
    await sql`alter table sessions add column last_used_at integer not null default 0`.execute(db)
    await migrations['20261223_0000_postCounters'].up(db as Kysely<unknown>)
  }
}

it('brings a new database and one written before the migrations, in either age, to the same schema', async ({ tempFolder }) => {
  const folder = tempFolder()
  const fresh = openSqlite(join(folder, 'fresh.db'))
  expect(await migrateToLatest(fresh)).toEqual(Object.keys(migrations))
  const expected = await sqliteSchema(fresh)
  expect(expected.some((object) => object.name === 'likes_count_insert')).toBe(true)
  // A second start has nothing left to run.
  expect(await migrateToLatest(fresh)).toEqual([])
  await fresh.destroy()

  for (const withLaterColumns of [false, true]) {
    const old = openSqlite(join(folder, `old-${withLaterColumns}.db`))
    await writeOldSchema(old, withLaterColumns)
    await migrateToLatest(old)
    expect(await sqliteSchema(old), `later columns: ${withLaterColumns}`).toEqual(expected)
    await old.destroy()
  }
})

it('keeps every row of a data folder written before the migrations, and its sessions stay signed in', async ({ tempFolder }) => {
  const dataDir = tempFolder()
  const old = openSqlite(join(dataDir, 'orvane.db'))
  await writeOldSchema(old, false)
  const now = nowSeconds()
  const user = (id: number) => ({
    id, mobile: `1390000000${id}`, nickname: `老用户${id}`, avatar: '', background: '', bio: '', gender: 2, birthday: '-', password_hash: '',
    level: 1, experience: 0, loginip: '', logintime: now, jointime: now, status: 'normal',
  })
  await old.insertInto('users').values([user(1), user(2)]).execute()
  await sql`insert into sessions (token_hash, user_id, created_at) values (${hashToken('old-token')}, 1, ${now - 86_400})`.execute(old)
  await old.insertInto('games').values({ id: 1, name: '老游戏', icon_image: '', cover_image: '', category_ids: '[]', tags: '[]', created_at: now }).execute()
  await old.insertInto('survey_categories').values({ id: 1, name: '测一测' } as never).execute()
  await sql`insert into bbs_posts (id, user_id, game_id, content, created_at) values (1, 1, 1, '老帖子', ${now})`.execute(old)
  await old.insertInto('likes').values([
    { user_id: 1, target_type: 'bbs', target_id: 1, action: 1, target_user_id: 1, created_at: now },
    { user_id: 2, target_type: 'bbs', target_id: 1, action: 1, target_user_id: 1, created_at: now },
  ]).execute()
  await old.insertInto('replies').values({ model: 'bbs', model_id: 1, user_id: 2, to_user_id: 1, content: '老回复', created_at: now } as never).execute()
  const before = await rowCounts(old)
  await old.destroy()

  const { app, services } = await buildApp(loadConfig({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'none') }))
  try {
    expect(await rowCounts(services.db)).toEqual(before)
    const me = await app.inject({ method: 'GET', url: '/api/user/userInfo', headers: { token: 'old-token' } })
    expect(me.json()).toMatchObject({ code: 1, data: { id: 1, nickname: '老用户1' } })
    const post = await services.db.selectFrom('bbs_posts').select(['content', 'like_total', 'reply_total']).where('id', '=', 1).executeTakeFirstOrThrow()
    expect(post).toEqual({ content: '老帖子', like_total: 2, reply_total: 1 })
  } finally {
    await app.close()
  }
})

it('leaves the database as it was when a migration fails half way', async ({ tempFolder }) => {
  const db = openSqlite(join(tempFolder(), 'orvane.db'))
  const failing: Record<string, Migration> = {
    '1_first': { up: (trx) => trx.schema.createTable('first_table').addColumn('id', 'integer').execute() },
    '2_second': {
      up: async (trx) => {
        await trx.schema.createTable('second_table').addColumn('id', 'integer').execute()
        throw new Error('broken migration')
      },
    },
  }
  await expect(migrateToLatest(db, failing)).rejects.toThrow(/2_second.*broken migration/)
  const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name like '%_table'`.execute(db)
  expect(tables.rows).toEqual([])
  await db.destroy()
})

async function rowCounts(db: DB): Promise<Record<string, number>> {
  const tables = await sql<{ name: string }>`
    select name from pragma_table_list where schema = 'main' and type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' and name not in ('seed_state', 'service_secrets', 'change_marks', 'operators', 'operator_sessions', 'audit_log') order by name`.execute(db)
  const counts: Record<string, number> = {}
  for (const { name } of tables.rows) {
    const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(db)
    counts[name] = Number(rows[0]?.n ?? 0)
  }
  return counts
}
