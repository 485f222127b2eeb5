// The migrations are frozen: what they build is written down beside them, so a change of any
// code they once imported, or an edit of a shipped migration, shows up here as a changed schema.
// A new migration changes the snapshot on purpose (run the test with `-u` and read the diff).
import { sql } from 'kysely'
import { expect } from 'vitest'
import { databaseKind, type DB } from '../core/db.js'
import { serviceTest as it } from '../testing/harness.js'
import { sqliteSchema } from '../testing/sqliteSchema.js'

/** The same from PostgreSQL's catalogue: columns, constraints, indexes, triggers and the functions they call. */
async function postgresSchema(db: DB) {
  const columns = await sql`select table_name, column_name, data_type, is_nullable, column_default, is_identity
    from information_schema.columns where table_schema = current_schema() order by table_name, ordinal_position`.execute(db)
  const constraints = await sql`select rel.relname as table_name, con.conname as name, pg_get_constraintdef(con.oid) as definition
    from pg_constraint con join pg_class rel on rel.oid = con.conrelid join pg_namespace ns on ns.oid = rel.relnamespace
    where ns.nspname = current_schema() order by rel.relname, con.conname`.execute(db)
  const indexes = await sql`select tablename, indexname, indexdef from pg_indexes where schemaname = current_schema() order by tablename, indexname`.execute(db)
  const triggers = await sql`select event_object_table, trigger_name, event_manipulation, action_timing, action_orientation, action_condition, action_statement
    from information_schema.triggers where trigger_schema = current_schema() order by event_object_table, trigger_name, event_manipulation`.execute(db)
  const functions = await sql`select p.proname as name, pg_get_functiondef(p.oid) as definition
    from pg_proc p join pg_namespace ns on ns.oid = p.pronamespace
    where ns.nspname = current_schema() and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
    order by p.proname`.execute(db)
  return { columns: columns.rows, constraints: constraints.rows, indexes: indexes.rows, triggers: triggers.rows, functions: functions.rows }
}

it('builds exactly the schema written down for its database', async ({ service }) => {
  const kind = databaseKind(service.db)
  const schema = kind === 'postgres' ? await postgresSchema(service.db) : await sqliteSchema(service.db)
  await expect(`${JSON.stringify(schema, null, 2)}\n`).toMatchFileSnapshot(`./schema.${kind}.json`)
})
