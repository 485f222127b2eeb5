import type { Kysely } from 'kysely'

/** The mark the seed writes last, so a start stopped while seeding seeds again (see seed/index.ts). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('seed_state')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('done_at', 'integer', (c) => c.notNull())
    .execute()
}
