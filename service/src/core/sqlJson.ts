import { sql, type Expression, type QueryExecutorProvider, type RawBuilder } from 'kysely'
import { databaseKind } from './db.js'

/**
 * Building JSON inside a statement, so a list page's rows come back with everything they embed
 * in one round trip instead of one statement per kind of embed. SQLite and PostgreSQL name the
 * same functions differently; this is the one place that knows both.
 */
export interface JsonSql {
  /** A JSON object of the named values; values that are JSON themselves stay nested, not quoted. */
  object(entries: Record<string, Expression<unknown>>): RawBuilder<unknown>
  /** The JSON array of `value` over the rows of the select it sits in, in `order`; `[]` for no rows. */
  arrayOf(value: Expression<unknown>, order: Expression<unknown>): RawBuilder<unknown>
  /**
   * A JSON value read from a subquery, embedded as JSON: SQLite hands a subquery's JSON on as plain
   * text (it would be quoted as a string), so it is read back as JSON; PostgreSQL keeps its type.
   */
  nested(value: Expression<unknown>): RawBuilder<unknown>
  /**
   * The elements of a text column that keeps a JSON list of ids, as rows for a FROM clause under
   * `alias`: `id` is each element, `position` its place in the list. A damaged value gives no rows.
   */
  idList(column: string, alias: string): { from: RawBuilder<unknown>; id: RawBuilder<number>; position: RawBuilder<number> }
}

const sqliteJson: JsonSql = {
  object: (entries) => sql`json_object(${objectArguments(entries)})`,
  arrayOf: (value, order) => sql`json_group_array(${value} order by ${order})`,
  nested: (value) => sql`json(${value})`,
  idList: (column, alias) => ({
    from: sql`json_each(case when json_valid(${sql.ref(column)}) and json_type(${sql.ref(column)}) = 'array' then ${sql.ref(column)} else '[]' end) as ${sql.table(alias)}`,
    id: sql<number>`${sql.ref(`${alias}.value`)}`,
    position: sql<number>`${sql.ref(`${alias}.key`)}`,
  }),
}

// PostgreSQL casts a text to JSON or fails the whole statement, so a list is first checked to be
// ids only (at most nine digits, which every integer id fits).
const postgresIdList = String.raw`^\s*\[\s*(\d{1,9}\s*(,\s*\d{1,9}\s*)*)?\]\s*$`

const postgresJson: JsonSql = {
  object: (entries) => sql`json_build_object(${objectArguments(entries)})`,
  arrayOf: (value, order) => sql`coalesce(json_agg(${value} order by ${order}), '[]'::json)`,
  nested: (value) => sql`${value}`,
  idList: (column, alias) => ({
    from: sql`json_array_elements_text(case when ${sql.ref(column)} ~ ${postgresIdList} then ${sql.ref(column)}::json else '[]'::json end) with ordinality as ${sql.table(alias)}(value, position)`,
    id: sql<number>`${sql.ref(`${alias}.value`)}::integer`,
    position: sql<number>`${sql.ref(`${alias}.position`)}`,
  }),
}

function objectArguments(entries: Record<string, Expression<unknown>>) {
  return sql.join(Object.entries(entries).map(([key, value]) => sql`${sql.lit(key)}, ${value}`))
}

export function jsonSql(db: QueryExecutorProvider): JsonSql {
  return databaseKind(db) === 'postgres' ? postgresJson : sqliteJson
}

/** A JSON value built by the statement as the driver hands it over: text from SQLite, already parsed from PostgreSQL. */
export function readJson<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T
}
