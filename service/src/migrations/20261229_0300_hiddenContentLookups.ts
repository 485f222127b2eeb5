import { sql, type Kysely } from 'kysely'

/**
 * What hidden content needs looked up fast. A like or reply notice names the content it is about
 * (its kind and id), so the notice goes from the list while an operator hides that content;
 * notices from before name nothing and stay. A thread's hidden replies are found without reading
 * the thread: the few hidden rows have an index of their own.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table notices add column target_type text`.execute(db)
  await sql`alter table notices add column target_id integer`.execute(db)
  await sql`create index replies_hidden on replies (model, model_id) where hidden_at is not null`.execute(db)
}
