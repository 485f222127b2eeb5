import { sql, type Kysely } from 'kysely'

/**
 * A like or reply notice names the content it is about (its kind and id), so the notice goes from
 * the list while an operator hides that content. Notices from before name nothing and stay.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table notices add column target_type text`.execute(db)
  await sql`alter table notices add column target_id integer`.execute(db)
}
