import { sql, type Kysely } from 'kysely'
import { onPostgres, runAll } from './schemaFacts.js'

/**
 * A forum post's kept reply count counts the replies others can read: a reply an operator hid
 * leaves the count when it is hidden and comes back when it is restored. The triggers of the
 * post counters are made again with that rule, and the counts are set by it.
 *
 * Every list and count now asks whether a row is hidden and whose it is; indexes that hold both
 * let the counts of articles, posts and replies be read from an index alone, as they were before
 * the question was asked (the replies' one takes the place of the narrower count index).
 */
const shown = (row: 'new' | 'old') => `${row}.model = 'bbs' and ${row}.status = 'normal' and ${row}.hidden_at is null`

const sqliteTriggers = [
  `drop trigger if exists replies_count_insert`,
  `drop trigger if exists replies_count_delete`,
  `drop trigger if exists replies_count_update`,
  `create trigger replies_count_insert after insert on replies when ${shown('new')} begin
     update bbs_posts set reply_total = reply_total + 1 where id = new.model_id;
   end`,
  `create trigger replies_count_delete after delete on replies when ${shown('old')} begin
     update bbs_posts set reply_total = reply_total - 1 where id = old.model_id;
   end`,
  `create trigger replies_count_update after update on replies
   when old.model is not new.model or old.model_id is not new.model_id or old.status is not new.status or old.hidden_at is not new.hidden_at begin
     update bbs_posts set reply_total = reply_total - 1 where ${shown('old')} and id = old.model_id;
     update bbs_posts set reply_total = reply_total + 1 where ${shown('new')} and id = new.model_id;
   end`,
]

const postgresTriggers = [
  `create or replace function replies_count() returns trigger language plpgsql as $$
   begin
     if tg_op in ('UPDATE', 'DELETE') and ${shown('old')} then
       update bbs_posts set reply_total = reply_total - 1 where id = old.model_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') and ${shown('new')} then
       update bbs_posts set reply_total = reply_total + 1 where id = new.model_id;
     end if;
     return null;
   end $$`,
  `drop trigger if exists replies_count on replies`,
  `create trigger replies_count after insert or delete or update of model, model_id, status, hidden_at on replies for each row execute function replies_count()`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  await runAll(db, onPostgres(db) ? postgresTriggers : sqliteTriggers)
  const counted = sql`(select count(*) from replies where replies.model = 'bbs' and replies.model_id = bbs_posts.id and replies.status = 'normal' and replies.hidden_at is null)`
  await sql`update bbs_posts set reply_total = ${counted} where reply_total is distinct from ${counted}`.execute(db)
  await sql`create index if not exists articles_shown on articles (status, hidden_at, user_id)`.execute(db)
  await sql`create index if not exists bbs_posts_shown on bbs_posts (status, hidden_at, user_id)`.execute(db)
  await sql`create index if not exists replies_shown on replies (model, model_id, status, hidden_at, user_id)`.execute(db)
  await sql`drop index if exists replies_count`.execute(db)
}
