import { changeMark, nowSeconds, type DB } from './db.js'

/**
 * Finished bodies of read-only answers, kept for as long as nothing in the database has changed
 * and the clock is in the same second (the records show times relative to now). A busy list is
 * then built once per change instead of once per request; any write, anywhere, retires every
 * body at once, so a kept body is always the body the handler would build.
 */
export class ResponseCache {
  enabled = true
  /** Answers handed out from the cache, and answers built because none was kept (for the metrics). */
  kept = 0
  built = 0
  private mark = ''
  private readonly bodies = new Map<string, string>()
  private bytes = 0

  constructor(
    private readonly db: DB,
    private readonly byteLimit = 32 * 1024 * 1024,
  ) {}

  /** The stamp an answer computed now belongs to, or null when the database cannot tell. */
  async stamp(): Promise<string | null> {
    const mark = await changeMark(this.db)
    return mark === null ? null : `${mark}@${nowSeconds()}`
  }

  /** The kept body of a key; `counted` false for lookups that are no answer (the session beside it). */
  get(key: string, stamp: string, counted = true): string | undefined {
    if (!this.enabled) return undefined
    this.retireOlderThan(stamp)
    const body = this.bodies.get(key)
    if (counted && body === undefined) this.built++
    else if (counted) this.kept++
    return body
  }

  /** Keeps a body computed from `startStamp`, unless the database or the second moved on meanwhile. */
  async set(key: string, startStamp: string, body: string): Promise<void> {
    if (!this.enabled || body.length > this.byteLimit / 4 || (await this.stamp()) !== startStamp) return
    this.retireOlderThan(startStamp)
    const replaced = this.bodies.get(key)
    if (replaced !== undefined) {
      this.bodies.delete(key)
      this.bytes -= replaced.length
    }
    while (this.bytes + body.length > this.byteLimit && this.bodies.size > 0) {
      const [oldestKey, oldest] = this.bodies.entries().next().value!
      this.bodies.delete(oldestKey)
      this.bytes -= oldest.length
    }
    this.bodies.set(key, body)
    this.bytes += body.length
  }

  private retireOlderThan(stamp: string): void {
    if (stamp === this.mark) return
    this.mark = stamp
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
