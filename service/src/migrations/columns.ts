import { sql, type Kysely } from 'kysely'

/** Whether a table has a column: a data folder from before the migrations may have gained it already. */
export async function hasColumn(db: Kysely<unknown>, table: string, column: string): Promise<boolean> {
  const columns = await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)
  return columns.rows.some((row) => row.name === column)
}
