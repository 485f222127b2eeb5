/** How many database connections a process holds, and how many requests wait for one. */
export interface PoolUse {
  /** Connections open now. */
  total: number
  /** Of those, connections waiting for work. */
  idle: number
  /** Queries waiting for a connection. */
  waiting: number
  /** Connections the pool opens at most. */
  max: number
}

const readers = new WeakMap<object, () => PoolUse>()

/** Registers how a freshly opened database tells its pool's use (PostgreSQL; SQLite has its one connection). */
export function keepPoolUse(db: object, read: () => PoolUse): void {
  readers.set(db, read)
}

/** The pool's use, or null for a database without a pool. */
export function poolUse(db: object): PoolUse | null {
  return readers.get(db)?.() ?? null
}
