import { sql, type Expression, type SqlBool } from 'kysely'
import { databaseKind, type DB } from '../core/db.js'

/**
 * Keyword search in articles and forum posts matches any part of the title or body, which a LIKE
 * can only do by reading every row. A trigram index of both fields (SQLite FTS5, kept in step by
 * triggers, made by the migrations) narrows a keyword of three or more characters to the rows that hold it; the LIKE still
 * decides, so the matches stay exactly the LIKE's (the index folds case more widely than LIKE does).
 * PostgreSQL's trigram indexes (pg_trgm) serve the LIKE itself, so there the LIKE alone is asked.
 */
type IndexedTable = 'articles' | 'bbs_posts'

/** A trigram needs three characters; shorter keywords are searched by the LIKE alone. */
const shortestIndexedKeyword = 3

/** Rows of `table` whose title or body may hold `keyword`, or null when the index cannot narrow it. */
export function textCandidates(db: DB, table: IndexedTable, keyword: string): Expression<SqlBool> | null {
  if (databaseKind(db) === 'postgres' || [...keyword].length < shortestIndexedKeyword) return null
  const phrase = `"${keyword.replace(/"/g, '""')}"`
  return sql<SqlBool>`${sql.ref(`${table}.id`)} in (select rowid from ${sql.table(`${table}_text`)} where ${sql.table(`${table}_text`)} match ${phrase})`
}
