import { sql, type Kysely } from 'kysely'
import { onPostgres, runAll } from './schemaFacts.js'

/**
 * A change mark per table, moved by triggers in the statement that writes the table, so a kept
 * answer is retired by writes to the tables it was built from and by no others, whichever process
 * wrote. Counting a view moves the view count of an article or forum post and nothing else: that
 * leaves the mark where it is (a kept list shows the count as of its build, and kept answers last a
 * second at most). Everything else any statement writes moves it, also a trigger's own writes (a
 * like moving an article's like count moves the articles' mark).
 *
 * On SQLite one row per table: writers take turns on the file anyway. On PostgreSQL writers run
 * side by side, and a row shared by two connections would make each transaction writing that table
 * wait for the one before it to commit, and two that write two tables in different orders deadlock;
 * there each table has a row per server connection (its process id), which only that connection
 * bumps, and the mark is the sum. Rows of connections that have ended are folded into slot 0 by the
 * service (core/postgres.ts), which leaves every sum as it was.
 */
const markedTables = [
  'articles', 'attachments', 'attempts', 'banners', 'bbs_posts', 'blocks', 'chat_messages', 'conversation_members', 'conversations',
  'download_logs', 'follows', 'forum_categories', 'forum_types', 'game_categories', 'game_follows', 'games', 'likes', 'news', 'notices',
  'replies', 'report_reasons', 'reports', 'review_tag_links', 'review_tags', 'reviews', 'searches', 'seed_state', 'service_secrets',
  'sessions', 'sms_codes', 'survey_answers', 'survey_categories', 'survey_options', 'survey_outcomes', 'survey_questions',
  'survey_results', 'survey_themes', 'titles', 'topic_links', 'topics', 'used_upload_tokens', 'user_titles', 'users', 'view_logs',
]

/** Tables whose view count moves on every opening of a record. */
const viewCounted = new Set(['articles', 'bbs_posts'])

export async function up(db: Kysely<unknown>): Promise<void> {
  if (onPostgres(db)) return upPostgres(db)
  await sql`create table change_marks (name text primary key, version integer not null default 0)`.execute(db)
  for (const table of markedTables) {
    await sql`insert into change_marks (name, version) values (${table}, 0)`.execute(db)
    const bump = `update change_marks set version = version + 1 where name = '${table}';`
    const onUpdate = viewCounted.has(table) ? 'when old.view_count is new.view_count ' : ''
    await runAll(db, [
      `create trigger ${table}_mark_insert after insert on ${table} begin ${bump} end`,
      `create trigger ${table}_mark_delete after delete on ${table} begin ${bump} end`,
      `create trigger ${table}_mark_update after update on ${table} ${onUpdate}begin ${bump} end`,
    ])
  }
}

async function upPostgres(db: Kysely<unknown>): Promise<void> {
  await runAll(db, [
    `create table change_marks (name text not null, slot integer not null, version bigint not null, primary key (name, slot))`,
    `create function bump_change_mark() returns trigger language plpgsql as $$
     begin
       insert into change_marks (name, slot, version) values (tg_table_name, pg_backend_pid(), 1)
         on conflict (name, slot) do update set version = change_marks.version + 1;
       return null;
     end $$`,
  ])
  for (const table of markedTables) {
    if (!viewCounted.has(table)) {
      await sql.raw(`create trigger ${table}_mark after insert or update or delete or truncate on ${table} for each statement execute function bump_change_mark()`).execute(db)
      continue
    }
    await runAll(db, [
      `create trigger ${table}_mark after insert or delete or truncate on ${table} for each statement execute function bump_change_mark()`,
      `create trigger ${table}_mark_update after update on ${table} for each row
         when ((to_jsonb(old) - 'view_count') is distinct from (to_jsonb(new) - 'view_count')) execute function bump_change_mark()`,
    ])
  }
}
