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

/** The name of a table of any domain. */
export type TableName = Extract<keyof Database, string>

/** Tells the change marks of the tables named, in their order, as one text; null when it cannot tell now. */
type ChangeMarkReader = (tables: readonly TableName[]) => Promise<string | null>

const changeMarkReaders = new WeakMap<object, ChangeMarkReader>()

/** Registers how a freshly opened database tells its change marks (see `changeMarks`). */
export function keepChangeMarks(db: DB, read: ChangeMarkReader): void {
  changeMarkReaders.set(db, read)
}

/**
 * A mark of the tables named that moves whenever any of them may have changed, for this process's
 * writes and every other process's alike (each table's mark is moved by triggers, see the
 * change-marks migration). Equal marks mean equal contents of those tables, so an answer computed
 * from them at one mark holds for the same mark. Null when the handle cannot tell (a transaction, say).
 */
export async function changeMarks(db: DB, tables: readonly TableName[]): Promise<string | null> {
  const read = changeMarkReaders.get(db)
  return read ? read(tables) : null
}

type StatementListener = (sql: string) => void

const statementListeners = new WeakMap<object, Set<StatementListener>>()

/** Calls `listener` with the SQL of every statement `db` runs from now on, until the returned stop is called. */
export function watchStatements(db: DB, listener: StatementListener): () => void {
  const listeners = statementListeners.get(db) ?? new Set<StatementListener>()
  statementListeners.set(db, listeners)
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Kysely's log hook of a database being opened: hands each statement to whoever watches `holder.db`. */
export function statementLog(holder: { db?: DB }) {
  return (event: { query: { sql: string } }) => {
    const listeners = holder.db && statementListeners.get(holder.db)
    if (listeners) for (const listener of listeners) listener(event.query.sql)
  }
}

/** Seconds since 1970, the time unit stored in every table. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Runs `work` in a transaction, or inside the one `db` already is: a step of a larger write joins it. */
export function inTransaction<T>(db: DB, work: (trx: DB) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
