import type { Kysely } from 'kysely'

/**
 * The searches behind the hot-search ranking.
 * Every statement tolerates what it creates being there already: a data folder from before
 * the migrations holds these tables, and adopting it must neither fail nor change them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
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
