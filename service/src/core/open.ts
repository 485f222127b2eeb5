import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Config } from './config.js'
import type { DB } from './db.js'
import { openPostgres } from './postgres.js'
import { openSqlite } from './sqlite.js'

/** The database the settings name: PostgreSQL when `DATABASE_URL` is set, else SQLite in the data folder. */
export function openConfiguredDatabase(config: Config, databaseFile?: string): DB {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, { poolSize: config.databasePoolSize })
  // A data folder with uploads has been in use: an empty database file there is a lost one.
  return openSqlite(databaseFile ?? sqliteFile(config), { inUse: existsSync(config.uploadDir) })
}

export function sqliteFile(config: Config): string {
  return join(config.dataDir, 'orvane.db')
}
