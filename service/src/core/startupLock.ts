import { sql } from 'kysely'
import { databaseKind, inTransaction, type DB } from './db.js'

/** Any number the service's other locks (and Kysely's migration lock) do not use. */
const STARTUP_LOCK = 7_461_001

/**
 * Runs start-up work (the seed) while holding the one start-up lock of a PostgreSQL database, so
 * processes started together take turns instead of writing the same seed at once. On SQLite the
 * work runs as it is: its transactions take the file's write lock when they begin (see sqlite.ts),
 * and the seed is written to find its work done.
 */
export async function withStartupLock<T>(db: DB, work: (db: DB) => Promise<T>): Promise<T> {
  if (databaseKind(db) !== 'postgres') return work(db)
  return inTransaction(db, async (trx) => {
    await sql`select pg_advisory_xact_lock(${STARTUP_LOCK})`.execute(trx)
    return work(trx)
  })
}
