import SQLite from 'better-sqlite3'
import { CompiledQuery, Kysely, SqliteAdapter, SqliteDialect, SqliteDriver, type DatabaseConnection, type DialectAdapter, type Driver, type SqliteDialectConfig, type SqliteDatabase, type SqliteStatement } from 'kysely'
import { keepChangeMarks, statementLog, type Database, type DB, type TableName } from './db.js'

/** Opens (or creates) the SQLite database. ":memory:" gives a throw-away one for tests. */
export function openSqlite(file: string): DB {
  const sqlite = openChecked(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const holder: { db?: DB } = {}
  const db = new Kysely<Database>({ dialect: new TransactionalSqliteDialect({ database: withStatementCache(sqlite) }), log: statementLog(holder) })
  holder.db = db
  keepChangeMarks(db, sqliteChangeMarks(sqlite))
  return db
}

/**
 * The tables' marks are read again only when something may have moved them: a row this connection
 * wrote (total_changes) or a commit of another connection to the file (data_version). Inside an open
 * transaction its own uncommitted marks would show, so then the marks are not told at all.
 */
function sqliteChangeMarks(sqlite: SQLite.Database): (tables: readonly TableName[]) => Promise<string | null> {
  const probe = sqlite.prepare<[], [number, number]>('select total_changes() as own, (select data_version from pragma_data_version) as others').raw()
  // Prepared on first use: the table comes from the migrations, which run after the file is opened.
  let readAll: SQLite.Statement<[], [string, number]> | undefined
  let seen = ''
  let marks = new Map<string, number>()
  return async (tables) => {
    if (sqlite.inTransaction) return null
    const now = probe.get()!.join(':')
    if (now !== seen) {
      readAll ??= sqlite.prepare<[], [string, number]>('select name, version from change_marks').raw()
      marks = new Map(readAll.all())
      seen = now
    }
    return tables.map((table) => marks.get(table) ?? '-').join(',')
  }
}

/**
 * SQLite changes its schema inside transactions like any other write; Kysely's adapter does not
 * claim it, and without the claim a migration that fails half way would leave half a schema.
 */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true
  }
}

/**
 * A transaction takes the write lock when it begins. Begun the default (deferred) way, a
 * transaction that reads and then writes fails at once when another process sharing the file
 * committed in between; taking the lock first makes it wait its turn (busy_timeout) instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class TransactionalSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings)
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter()
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings)
  }
}

/**
 * A damaged file must stop the start with its name, not start and answer lists with errors:
 * SQLite reads pages lazily, so a file with a sound header opens fine and fails much later.
 */
function openChecked(file: string): SQLite.Database {
  let sqlite: SQLite.Database | undefined
  let problem = ''
  try {
    sqlite = new SQLite(file)
    if (file !== ':memory:') {
      const rows = sqlite.pragma('quick_check') as Array<{ quick_check: string }>
      if (rows.length !== 1 || rows[0]?.quick_check !== 'ok') problem = rows.map((r) => r.quick_check).slice(0, 5).join('; ')
    }
  } catch (error) {
    problem = error instanceof Error ? error.message : String(error)
  }
  if (problem || !sqlite) {
    sqlite?.close()
    throw new Error(`The database ${file} is damaged (${problem}); restore it from a backup, or move it away to start with a new one.`)
  }
  return sqlite
}

/** Enough for every query shape the service issues, with room for the id lists of different lengths. */
const statementCacheSize = 500

/**
 * Kysely prepares every query anew, and compiling the SQL cost about as much as running it on
 * these small pages. The same few shapes repeat on every request, so the prepared statements are
 * kept, least recently used first out. SQLite re-prepares a kept statement itself after a schema change.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql: string): SqliteStatement {
      const kept = cache.get(sql)
      if (kept) {
        cache.delete(sql)
        cache.set(sql, kept)
        return kept
      }
      const statement = sqlite.prepare(sql)
      cache.set(sql, statement)
      if (cache.size > statementCacheSize) cache.delete(cache.keys().next().value!)
      return statement
    },
  }
}

