import SQLite from 'better-sqlite3'
import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import { CompiledQuery, Kysely, SqliteAdapter, SqliteDialect, SqliteDriver, type DatabaseConnection, type DialectAdapter, type Driver, type SqliteDialectConfig, type SqliteDatabase, type SqliteStatement } from 'kysely'
import { keepChangeMarks, statementLog, type Database, type DB, type TableName } from './db.js'

export interface SqliteOptions {
  /**
   * The data folder has been in use (its uploads folder exists): an empty database file there is
   * a lost one, not the first start's.
   */
  inUse?: boolean
}

/** Opens (or creates) the SQLite database. ":memory:" gives a throw-away one for tests. */
export function openSqlite(file: string, options: SqliteOptions = {}): DB {
  const sqlite = openChecked(file, options)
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
 * A file the service may not write is told apart from a damaged one, so that nobody throws a
 * sound database away for want of a permission.
 */
function openChecked(file: string, { inUse = false }: SqliteOptions): SQLite.Database {
  const onDisk = file !== ':memory:'
  if (onDisk && existsSync(file)) {
    try {
      accessSync(file, constants.R_OK | constants.W_OK)
    } catch (error) {
      throw notWritable(file, (error as NodeJS.ErrnoException).code ?? String(error))
    }
    // SQLite takes an empty file for a new database and would seed it afresh beside the old uploads.
    if (inUse && statSync(file).size === 0 && !hasContent(`${file}-wal`)) throw damaged(file, 'the file is empty')
  }
  let sqlite: SQLite.Database | undefined
  try {
    sqlite = new SQLite(file)
    sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('foreign_keys = ON')
    sqlite.pragma('busy_timeout = 5000')
    if (onDisk) {
      const rows = sqlite.pragma('quick_check') as Array<{ quick_check: string }>
      if (rows.length !== 1 || rows[0]?.quick_check !== 'ok') throw damaged(file, rows.map((r) => r.quick_check).slice(0, 5).join('; '))
    }
    return sqlite
  } catch (error) {
    sqlite?.close()
    const code = (error as { code?: unknown }).code
    if (typeof code === 'string' && unwritableCodes.has(code)) throw notWritable(file, code)
    if (error instanceof StartRefusal) throw error
    throw damaged(file, error instanceof Error ? error.message : String(error))
  }
}

/** What SQLite says when the file or its folder (for the journal) may not be written, rather than that it is damaged. */
const unwritableCodes = new Set(['SQLITE_READONLY', 'SQLITE_READONLY_DIRECTORY', 'SQLITE_READONLY_RECOVERY', 'SQLITE_READONLY_CANTINIT', 'SQLITE_CANTOPEN', 'SQLITE_PERM', 'SQLITE_AUTH'])

class StartRefusal extends Error {}

function damaged(file: string, problem: string): StartRefusal {
  return new StartRefusal(`The database ${file} is damaged (${problem}); restore it from a backup, or move it away to start with a new one.`)
}

function notWritable(file: string, code: string): StartRefusal {
  return new StartRefusal(`The database ${file} cannot be opened for writing (${code}): let the service's user read and write it and its folder (DATA_DIR ${dirname(file)}), or name another DATA_DIR.`)
}

function hasContent(file: string): boolean {
  return existsSync(file) && statSync(file).size > 0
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

