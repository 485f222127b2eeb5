import { PostgresAdapter, sql, type Kysely } from 'kysely'

/**
 * What the migrations need to know of the database they run on. Kept here, beside them, so a
 * shipped migration does exactly what it did when it shipped whatever the live code becomes.
 */
export function onPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Whether a table has a column: a data folder from before the migrations may have gained it already. */
export async function hasColumn(db: Kysely<unknown>, table: string, column: string): Promise<boolean> {
  const columns = onPostgres(db)
    ? await sql<{ name: string }>`select column_name as name from information_schema.columns where table_schema = current_schema() and table_name = ${table}`.execute(db)
    : await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)
  return columns.rows.some((row) => row.name === column)
}

/** Runs each statement as written, in order. */
export async function runAll(db: Kysely<unknown>, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db)
}
