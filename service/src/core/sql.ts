import { sql, type QueryExecutorProvider, type SqlBool } from 'kysely'
import { databaseKind } from './db.js'

/** Escapes LIKE's wildcards so a typed "%" or "_" matches itself (used with ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/**
 * `column LIKE '%keyword%'` with the typed text taken literally, Latin letters matching in
 * either case: SQLite's LIKE folds them itself, PostgreSQL's does not, so both sides are lowered.
 */
export function containsText(column: string, keyword: string) {
  return sql<SqlBool>`lower(${sql.ref(column)}) like lower(${containsPattern(keyword)}) escape '\\'`
}

/**
 * PostgreSQL hands out ids from a sequence that rows written with their own ids (the seed's)
 * do not move; this moves each past the largest id its table holds. SQLite always takes the next
 * id after the largest, so there is nothing to do.
 */
export async function catchUpIdentities(db: QueryExecutorProvider): Promise<void> {
  if (databaseKind(db) !== 'postgres') return
  const tables = await sql<{ name: string }>`select table_name as name from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'`.execute(db)
  for (const { name } of tables.rows) {
    await sql`select setval(pg_get_serial_sequence(${name}, 'id'), coalesce(max(id), 0) + 1, false) from ${sql.table(name)}`.execute(db)
  }
}

/** Whether a write was refused by a unique index or key: SQLite's error codes, PostgreSQL's state 23505. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
