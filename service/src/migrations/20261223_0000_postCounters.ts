/*
 * Adds the count columns, installs the triggers that keep them, then recounts every row from likes
 * and replies, and finally indexes the scores built on the counts. The triggers exist in two
 * dialects, and the database in use picks the list. Triggers and recount must agree on what
 * counts: a like has action 1, and a reply has model 'bbs' and status 'normal'. If one changes
 * without the other, the kept counts drift from the rows.
 */
import { sql, type Kysely } from 'kysely'
import { hasColumn, onPostgres, runAll } from './schemaFacts.js'

/**
 * Like and reply counts kept on each article and forum post, moved by triggers in the very
 * statement that casts a vote or writes a reply, and the indexes the 'hot' orders read.
 */
const counters: Array<[table: 'articles' | 'bbs_posts', column: string]> = [
  ['articles', 'like_total'],
  ['bbs_posts', 'like_total'],
  ['bbs_posts', 'reply_total'],
]

/**
 * Each update trigger takes the old row out and puts the new row in, each under its own condition.
 * A vote going from action 1 to another value only subtracts; one moved from article 7 to article
 * 9 takes one from 7 and gives one to 9. The guard uses 'is not' because it also compares nulls,
 * where '<>' would yield null and skip the trigger. Existing triggers of these names are left as
 * they are, while the PostgreSQL list replaces its own.
 */
const sqliteTriggers = [
  `create trigger if not exists likes_count_insert after insert on likes when new.action = 1 begin
     update articles set like_total = like_total + 1 where new.target_type = 'article' and id = new.target_id;
     update bbs_posts set like_total = like_total + 1 where new.target_type = 'bbs' and id = new.target_id;
   end`,
  `create trigger if not exists likes_count_delete after delete on likes when old.action = 1 begin
     update articles set like_total = like_total - 1 where old.target_type = 'article' and id = old.target_id;
     update bbs_posts set like_total = like_total - 1 where old.target_type = 'bbs' and id = old.target_id;
   end`,
  `create trigger if not exists likes_count_update after update on likes
   when old.action is not new.action or old.target_type is not new.target_type or old.target_id is not new.target_id begin
     update articles set like_total = like_total - 1 where old.action = 1 and old.target_type = 'article' and id = old.target_id;
     update bbs_posts set like_total = like_total - 1 where old.action = 1 and old.target_type = 'bbs' and id = old.target_id;
     update articles set like_total = like_total + 1 where new.action = 1 and new.target_type = 'article' and id = new.target_id;
     update bbs_posts set like_total = like_total + 1 where new.action = 1 and new.target_type = 'bbs' and id = new.target_id;
   end`,
  `create trigger if not exists replies_count_insert after insert on replies when new.model = 'bbs' and new.status = 'normal' begin
     update bbs_posts set reply_total = reply_total + 1 where id = new.model_id;
   end`,
  `create trigger if not exists replies_count_delete after delete on replies when old.model = 'bbs' and old.status = 'normal' begin
     update bbs_posts set reply_total = reply_total - 1 where id = old.model_id;
   end`,
  `create trigger if not exists replies_count_update after update on replies
   when old.model is not new.model or old.model_id is not new.model_id or old.status is not new.status begin
     update bbs_posts set reply_total = reply_total - 1 where old.model = 'bbs' and old.status = 'normal' and id = old.model_id;
     update bbs_posts set reply_total = reply_total + 1 where new.model = 'bbs' and new.status = 'normal' and id = new.model_id;
   end`,
]

/** The same rules for PostgreSQL, whose triggers call a function; each counted row moves by one in one update. */
const postgresTriggers = [
  `create or replace function likes_count() returns trigger language plpgsql as $$
   begin
     if tg_op in ('UPDATE', 'DELETE') and old.action = 1 then
       update articles set like_total = like_total - 1 where old.target_type = 'article' and id = old.target_id;
       update bbs_posts set like_total = like_total - 1 where old.target_type = 'bbs' and id = old.target_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') and new.action = 1 then
       update articles set like_total = like_total + 1 where new.target_type = 'article' and id = new.target_id;
       update bbs_posts set like_total = like_total + 1 where new.target_type = 'bbs' and id = new.target_id;
     end if;
     return null;
   end $$`,
  `drop trigger if exists likes_count on likes`,
  `create trigger likes_count after insert or delete or update of action, target_type, target_id on likes for each row execute function likes_count()`,
  `create or replace function replies_count() returns trigger language plpgsql as $$
   begin
     if tg_op in ('UPDATE', 'DELETE') and old.model = 'bbs' and old.status = 'normal' then
       update bbs_posts set reply_total = reply_total - 1 where id = old.model_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') and new.model = 'bbs' and new.status = 'normal' then
       update bbs_posts set reply_total = reply_total + 1 where id = new.model_id;
     end if;
     return null;
   end $$`,
  `drop trigger if exists replies_count on replies`,
  `create trigger replies_count after insert or delete or update of model, model_id, status on replies for each row execute function replies_count()`,
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of counters) {
    // The column may be there already, and adding it twice would fail. The default of 0 is needed
    // because a not-null column is being added to a table that may hold rows.
    if (!(await hasColumn(db, table, column))) {
      await sql`alter table ${sql.table(table)} add column ${sql.ref(column)} integer not null default 0`.execute(db)
    }
  }
  // The columns must exist before a trigger can fire, since the trigger bodies write them. The
  // triggers go in before the recount, so votes and replies written after it keep moving the
  // counts.
  await runAll(db, onPostgres(db) ? postgresTriggers : sqliteTriggers)
  // A data folder that gained the columns before the triggers holds counts nothing kept in step.
  await sql`update articles set like_total = (select count(*) from likes where likes.target_type = 'article' and likes.target_id = articles.id and likes.action = 1)
    where like_total is distinct from (select count(*) from likes where likes.target_type = 'article' and likes.target_id = articles.id and likes.action = 1)`.execute(db)
  // Only rows whose count is wrong are written: a post holding 0 with 3 likes becomes 3, and a
  // post holding 0 with none is left alone. The same subquery stands in both places and has to
  // stay identical.
  await sql`update bbs_posts set like_total = (select count(*) from likes where likes.target_type = 'bbs' and likes.target_id = bbs_posts.id and likes.action = 1)
    where like_total is distinct from (select count(*) from likes where likes.target_type = 'bbs' and likes.target_id = bbs_posts.id and likes.action = 1)`.execute(db)
  // Replies to other models, or with another status, stay out of the count, just as in the
  // triggers.
  await sql`update bbs_posts set reply_total = (select count(*) from replies where replies.model = 'bbs' and replies.model_id = bbs_posts.id and replies.status = 'normal')
    where reply_total is distinct from (select count(*) from replies where replies.model = 'bbs' and replies.model_id = bbs_posts.id and replies.status = 'normal')`.execute(db)
  // The score is stored in the index, so a query has to order by this same expression for the
  // index to serve it. With status fixed, rows come out already sorted, and created_at and then id
  // settle ties. An article with 3 likes and 20 views scores 3 * 50 + 20 = 170.
  await sql`create index if not exists articles_hot on articles (status, (like_total * 50 + view_count) desc, created_at desc, id desc)`.execute(db)
  // Posts weigh likes less and count replies too: 3 likes, 4 replies and 20 views score 30 + 20 +
  // 20 = 70.
  await sql`create index if not exists bbs_posts_hot on bbs_posts (status, (like_total * 10 + reply_total * 5 + view_count) desc, created_at desc, id desc)`.execute(db)
}
