import { sql, type QueryExecutorProvider, type RawBuilder } from 'kysely'
import { databaseKind } from './db.js'

// A list page assembled by the database: each record with what it embeds (authors, pictures,
// tags, counts) built as JSON inside one statement, instead of one statement per kind of embed.
// SQLite and PostgreSQL spell their JSON functions differently; this is the one place that knows.

/** `{ key: value, … }` as JSON; nested objects and arrays from `jsonValue`/`jsonArray` stay JSON. */
export function jsonObject(db: QueryExecutorProvider, entries: Record<string, RawBuilder<unknown>>): RawBuilder<unknown> {
  const parts = Object.entries(entries).map(([key, value]) => sql`${sql.lit(key)}, ${value}`)
  const name = databaseKind(db) === 'postgres' ? sql.raw('json_build_object') : sql.raw('json_object')
  return sql`${name}(${sql.join(parts)})`
}

/**
 * A JSON value read from a subquery, embedded as JSON: SQLite hands a subquery's JSON on as plain
 * text (it would be quoted as a string), so it is read back as JSON; PostgreSQL keeps its type.
 */
export function jsonValue(db: QueryExecutorProvider, value: RawBuilder<unknown>): RawBuilder<unknown> {
  return databaseKind(db) === 'postgres' ? value : sql`json(${value})`
}

/** The aggregate of `value` over the rows of a group as a JSON array in `orderBy`'s order; `[]` for no rows. */
export function jsonArray(db: QueryExecutorProvider, value: RawBuilder<unknown>, orderBy: RawBuilder<unknown>): RawBuilder<unknown> {
  return databaseKind(db) === 'postgres'
    ? sql`coalesce(json_agg(${value} order by ${orderBy}), '[]'::json)`
    : sql`json_group_array(${value} order by ${orderBy})`
}

/**
 * The entries of a JSON id list kept in a text column, as a table `alias` to join through: what
 * a record's pictures or tags are read by, in the order the list keeps them (`position`). `id`
 * is null for an entry that is no id, so it joins nothing, as when such a list is read in code.
 */
export function idListEntries(db: QueryExecutorProvider, column: string, alias: string): { source: RawBuilder<unknown>; id: RawBuilder<unknown>; position: RawBuilder<unknown> } {
  const list = sql.ref(column)
  const name = sql.raw(alias)
  if (databaseKind(db) === 'postgres') {
    return {
      source: sql`json_array_elements_text(case when ${list} like '[%' then ${list}::json else '[]'::json end) with ordinality as ${name}(value, position)`,
      id: sql`(case when ${name}.value ~ '^[0-9]{1,15}$' then ${name}.value::bigint end)`,
      position: sql`${name}.position`,
    }
  }
  return {
    source: sql`json_each(case when json_valid(${list}) then ${list} else '[]' end) as ${name}`,
    id: sql`(case when ${name}.type in ('integer', 'text') then cast(${name}.value as integer) end)`,
    position: sql`${name}.key`,
  }
}

/** A JSON column as the driver hands it over: text from SQLite, already parsed from PostgreSQL. */
export function readJson<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T
}
