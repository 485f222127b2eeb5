import { sql } from 'kysely'
import { databaseKind, inTransaction, type DB } from '../core/db.js'
import { catchUpIdentities } from '../core/sql.js'
import { withStartupLock } from '../core/startupLock.js'
import type { Services } from '../core/services.js'
import { seedGames } from './games.js'
import { seedMessages } from './messages.js'
import { seedPosts } from './posts.js'
import { seedSurvey } from './survey.js'
import { seedUsers } from './users.js'

interface SeedStateTable {
  name: string
  done_at: number
}

declare module '../core/db.js' {
  interface Database {
    seed_state: SeedStateTable
  }
}

/**
 * Fills a new database with the seed content, all of it or none: the whole seed is one
 * transaction, and its last write marks it done. A start that is stopped half way leaves
 * nothing behind, so the next start seeds again instead of serving a database without games.
 */
export async function seedDatabase(services: Services): Promise<void> {
  const { db } = services
  if (await seedDone(db)) return
  // Processes started together on one PostgreSQL database: one seeds, the others wait and find it done.
  await withStartupLock(db, (locked) => inTransaction(locked, async (trx) => {
    if (await seedDone(trx)) return
    const inside: Services = { ...services, db: trx }
    if (await hasUsers(trx)) {
      // Written before seeding was marked: a complete seed is marked now, a broken one is done again.
      if (await hasSeededContent(trx)) return markDone(trx)
      await emptyAllTables(trx)
    }
    // Order matters: content refers to users and games, messages and notices refer to content.
    await seedUsers(inside)
    await seedGames(inside)
    await seedPosts(inside)
    await seedMessages(inside)
    await seedSurvey(inside)
    await catchUpIdentities(trx)
    await markDone(trx)
  }))
}

async function seedDone(db: DB): Promise<boolean> {
  return (await db.selectFrom('seed_state').select('name').where('name', '=', 'seed').executeTakeFirst()) !== undefined
}

async function markDone(db: DB): Promise<void> {
  await db.insertInto('seed_state').values({ name: 'seed', done_at: Math.floor(Date.now() / 1000) }).execute()
}

async function hasUsers(db: DB): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined
}

/** The last parts the seed writes: without them the seed stopped half way. */
async function hasSeededContent(db: DB): Promise<boolean> {
  const games = await db.selectFrom('games').select('id').limit(1).executeTakeFirst()
  const quizzes = await sql<{ n: number }>`select count(*) as n from survey_categories`.execute(db)
  return games !== undefined && Number(quizzes.rows[0]?.n ?? 0) > 0
}

/** Every table of content; the record of the migrations run and the service's secrets stay. */
async function emptyAllTables(db: DB): Promise<void> {
  if (databaseKind(db) === 'postgres') {
    const tables = await sql<{ name: string }>`select tablename as name from pg_tables where schemaname = current_schema()
      and tablename not like 'kysely\\_%' and tablename not in ('seed_state', 'service_secrets')`.execute(db)
    if (tables.rows.length > 0) await sql`truncate table ${sql.join(tables.rows.map(({ name }) => sql.table(name)))} restart identity cascade`.execute(db)
    return
  }
  // Ordinary tables only: a search index follows its table through the table's triggers and refuses direct writes.
  const tables = await sql<{ name: string }>`select name from pragma_table_list where schema = 'main' and type = 'table'
    and name not like 'sqlite\\_%' escape '\\' and name not like 'kysely\\_%' escape '\\' and name not in ('seed_state', 'service_secrets')`.execute(db)
  await sql`pragma defer_foreign_keys = on`.execute(db)
  for (const { name } of tables.rows) await sql`delete from ${sql.table(name)}`.execute(db)
}
