import { sql, type Expression, type SqlBool } from 'kysely'
import { databaseKind, type DB } from '../core/db.js'

/**
 * Keyword search in articles and forum posts matches any part of the title or body, which a LIKE
 * can only do by reading every row. A trigram index of both fields (SQLite FTS5, kept in step by
 * triggers) narrows a keyword of three or more characters to the rows that hold it; the LIKE still
 * decides, so the matches stay exactly the LIKE's (the index folds case more widely than LIKE does).
 * PostgreSQL's trigram indexes (pg_trgm) serve the LIKE itself, so there the LIKE alone is asked.
 */
const indexedTables = ['articles', 'bbs_posts'] as const
type IndexedTable = (typeof indexedTables)[number]

/** A trigram needs three characters; shorter keywords are searched by the LIKE alone. */
const shortestIndexedKeyword = 3

/** The indexes, their triggers, and the rows already written indexed. */
export async function createTextIndexes(db: DB): Promise<void> {
  if (databaseKind(db) === 'postgres') return createPostgresTextIndexes(db)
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

/**
 * Indexes of the lowered fields, as the keyword search compares them. Without the extension
 * (a server built without its contributed modules) the search still answers, reading every row.
 */
async function createPostgresTextIndexes(db: DB): Promise<void> {
  const available = await sql<{ name: string }>`select name from pg_available_extensions where name = 'pg_trgm'`.execute(db)
  if (available.rows.length === 0) return
  await sql`create extension if not exists pg_trgm`.execute(db)
  for (const table of indexedTables) {
    for (const column of ['title', 'content']) {
      await sql.raw(`create index if not exists ${table}_${column}_trigrams on ${table} using gin (lower(${column}) gin_trgm_ops)`).execute(db)
    }
  }
}

/** Rows of `table` whose title or body may hold `keyword`, or null when the index cannot narrow it. */
export function textCandidates(db: DB, table: IndexedTable, keyword: string): Expression<SqlBool> | null {
  if (databaseKind(db) === 'postgres' || [...keyword].length < shortestIndexedKeyword) return null
  const phrase = `"${keyword.replace(/"/g, '""')}"`
  return sql<SqlBool>`${sql.ref(`${table}.id`)} in (select rowid from ${sql.table(`${table}_text`)} where ${sql.table(`${table}_text`)} match ${phrase})`
}
