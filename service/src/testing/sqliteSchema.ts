import { sql } from 'kysely'
import type { DB } from '../core/db.js'

/** Tables with their columns and keys, and the indexes and triggers with their definitions, as SQLite keeps them. */
export async function sqliteSchema(db: DB) {
  const objects = await sql<{ type: string; name: string; tbl_name: string; sql: string | null }>`
    select type, name, tbl_name, sql from sqlite_master where name not like 'sqlite_%' order by type, name`.execute(db)
  const described = []
  for (const object of objects.rows) {
    if (object.type !== 'table') {
      described.push(object)
      continue
    }
    const columns = await sql`select name, type, "notnull", dflt_value, pk from pragma_table_info(${object.name}) order by cid`.execute(db)
    const keys = await sql`select "table", "from", "to", on_delete from pragma_foreign_key_list(${object.name}) order by id, seq`.execute(db)
    described.push({ type: 'table', name: object.name, columns: columns.rows, keys: keys.rows })
  }
  return described
}
