import { sql, type Kysely } from 'kysely'
import { onPostgres } from './schemaFacts.js'

/**
 * Trigram indexes of the titles and bodies of articles and forum posts, for the keyword search:
 * on SQLite an FTS5 table per field pair kept in step by triggers (with the rows already written
 * indexed), on PostgreSQL pg_trgm indexes of the lowered fields, as the search compares them.
 * Without the extension (a server built without its contributed modules) the search still
 * answers, reading every row.
 */
const indexedTables = ['articles', 'bbs_posts'] as const

export async function up(db: Kysely<unknown>): Promise<void> {
  if (onPostgres(db)) return createPostgresTextIndexes(db)
  for (const table of indexedTables) {
    const index = `${table}_text`
    await sql.raw(`create virtual table if not exists ${index} using fts5(title, content, content='${table}', content_rowid='id', tokenize='trigram')`).execute(db)
    await sql.raw(`create trigger if not exists ${index}_insert after insert on ${table} begin
        insert into ${index} (rowid, title, content) values (new.id, new.title, new.content);
      end`).execute(db)
    await sql.raw(`create trigger if not exists ${index}_delete after delete on ${table} begin
        insert into ${index} (${index}, rowid, title, content) values ('delete', old.id, old.title, old.content);
      end`).execute(db)
    await sql.raw(`create trigger if not exists ${index}_update after update of title, content on ${table} begin
        insert into ${index} (${index}, rowid, title, content) values ('delete', old.id, old.title, old.content);
        insert into ${index} (rowid, title, content) values (new.id, new.title, new.content);
      end`).execute(db)
    await sql.raw(`insert into ${index} (${index}) values ('rebuild')`).execute(db)
  }
}

async function createPostgresTextIndexes(db: Kysely<unknown>): Promise<void> {
  const available = await sql<{ name: string }>`select name from pg_available_extensions where name = 'pg_trgm'`.execute(db)
  if (available.rows.length === 0) return
  await sql`create extension if not exists pg_trgm`.execute(db)
  for (const table of indexedTables) {
    for (const column of ['title', 'content']) {
      await sql.raw(`create index if not exists ${table}_${column}_trigrams on ${table} using gin (lower(${column}) gin_trgm_ops)`).execute(db)
    }
  }
}
