import type { Generated } from 'kysely'
import type { DB } from '../core/db.js'

/** Every search a user runs; the hot ranking is counted from these rows. */
export interface SearchesTable {
  id: Generated<number>
  keyword: string
  /** 'game' | 'bbs' | 'user' */
  model: string
  /** The searching user, or null for a signed-out search. */
  user_id: number | null
  created_at: number
}

declare module '../core/db.js' {
  interface Database {
    searches: SearchesTable
  }
}

export async function createSearchTables(db: DB): Promise<void> {
  await db.schema
    .createTable('searches')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('keyword', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull().defaultTo('game'))
    .addColumn('user_id', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('searches_time').ifNotExists().on('searches').column('created_at').execute()
}
