import { changeMarks, nowSeconds, type DB, type TableName } from './db.js'

/**
 * Finished bodies of read-only answers, each kept for as long as the tables it was built from
 * have not changed and the clock is in the same second (the records show times relative to now).
 * A busy list is then built once per change of what it shows instead of once per request; a write
 * retires only the bodies built from the table it wrote, so a kept body is always the body the
 * handler would build, as long as each operation names every table it reads (the declarations are
 * checked against the statements the operations run, in the tests).
 */
export class ResponseCache {
  enabled = true
  /** The second the kept bodies belong to; a body from an earlier one is never handed out. */
  private second = 0
  private readonly bodies = new Map<string, { stamp: string; body: string }>()
  /** Answers handed out from the cache, and answers built because none was kept (for the metrics). */
  kept = 0
  built = 0
  private bytes = 0

  constructor(
    private readonly db: DB,
    private readonly byteLimit = 32 * 1024 * 1024,
  ) {}

  /** The stamp an answer built now from `reads` belongs to, or null when the database cannot tell. */
  async stamp(reads: readonly TableName[]): Promise<string | null> {
    const marks = await changeMarks(this.db, reads)
    return marks === null ? null : `${nowSeconds()}|${marks}`
  }

  /** The kept body of a key; `counted` false for lookups that are no answer (the session beside it). */
  get(key: string, stamp: string, counted = true): string | undefined {
    if (!this.enabled) return undefined
    this.retireBefore(stamp)
    const kept = this.bodies.get(key)
    const body = kept?.stamp === stamp ? kept.body : undefined
    if (counted && body === undefined) this.built++
    else if (counted) this.kept++
    return body
  }

  /** Keeps a body built from `reads` since `startStamp`, unless those tables or the second moved on meanwhile. */
  async set(key: string, reads: readonly TableName[], startStamp: string, body: string): Promise<void> {
    if (!this.enabled || body.length > this.byteLimit / 4 || (await this.stamp(reads)) !== startStamp) return
    this.retireBefore(startStamp)
    const replaced = this.bodies.get(key)
    if (replaced !== undefined) {
      this.bodies.delete(key)
      this.bytes -= replaced.body.length
    }
    while (this.bytes + body.length > this.byteLimit && this.bodies.size > 0) {
      const [oldestKey, oldest] = this.bodies.entries().next().value!
      this.bodies.delete(oldestKey)
      this.bytes -= oldest.body.length
    }
    this.bodies.set(key, { stamp: startStamp, body })
    this.bytes += body.length
  }

  /** Once the clock's second turns, every body kept is out of date at once. */
  private retireBefore(stamp: string): void {
    const second = Number.parseInt(stamp, 10)
    if (second === this.second) return
    this.second = second
    this.bodies.clear()
    this.bytes = 0
  }
}

const caches = new WeakMap<DB, ResponseCache>()

/** The one cache of a database's answers (the benchmark turns it off to measure the work itself). */
export function responseCacheOf(db: DB): ResponseCache {
  let cache = caches.get(db)
  if (!cache) {
    cache = new ResponseCache(db)
    caches.set(db, cache)
  }
  return cache
}
