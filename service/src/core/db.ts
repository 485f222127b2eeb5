import { PostgresAdapter, type Kysely, type QueryExecutorProvider } from 'kysely'

/**
 * The tables of every domain. Each domain adds its own tables to this interface
 * from its `tables.ts` (declaration merging), so no central file lists them all.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}

export type DB = Kysely<Database>

export type DatabaseKind = 'sqlite' | 'postgres'

/** Which database a handle (or a transaction of it) talks to, for the few statements that differ. */
export function databaseKind(db: QueryExecutorProvider): DatabaseKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

type ChangeMarkReader = () => Promise<string>

const changeMarkReaders = new WeakMap<object, ChangeMarkReader>()

/** Registers how a freshly opened database tells its change mark (see `changeMark`). */
export function keepChangeMark(db: DB, read: ChangeMarkReader): void {
  changeMarkReaders.set(db, read)
}

/**
 * A mark that moves whenever the database may have changed, for this process's writes and every
 * other process's alike. Equal marks mean equal contents, so an answer computed at one mark holds
 * for the same mark. Null when the handle cannot tell (a transaction, say).
 */
export async function changeMark(db: DB): Promise<string | null> {
  const read = changeMarkReaders.get(db)
  return read ? read() : null
}

/** Seconds since 1970, the time unit stored in every table. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Runs `work` in a transaction, or inside the one `db` already is: a step of a larger write joins it. */
export function inTransaction<T>(db: DB, work: (trx: DB) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
