import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'

/**
 * The tables of every domain. Each domain adds its own tables to this interface
 * from its `tables.ts` (declaration merging), so no central file lists them all.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}

export type DB = Kysely<Database>

/** Opens (or creates) the SQLite database. ":memory:" gives a throw-away one for tests. */
export function openDatabase(file: string): DB {
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}

/** Seconds since 1970, the time unit stored in every table. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
