import { sql, type Kysely } from 'kysely'
import { hasColumn } from './schemaFacts.js'

/**
 * Sessions end after a time unused. A data folder from before that already has the column
 * when its service added it on the fly; otherwise its sessions count as used now.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (await hasColumn(db, 'sessions', 'last_used_at')) return
  await sql`alter table sessions add column last_used_at integer not null default 0`.execute(db)
  await sql`update sessions set last_used_at = ${Math.floor(Date.now() / 1000)}`.execute(db)
}
