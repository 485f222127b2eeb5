// Counts sign-in failures and SMS requests per phone number and per client
// address in fixed windows, in the database, so that guessing a password or a
// code is cut off after a few tries whichever numbers or addresses it spreads over.
import type { Generated } from 'kysely'
import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'

export const TOO_MANY_ATTEMPTS = '操作过于频繁，请稍后再试'

export interface AttemptsTable {
  /** What is counted and for whom: "password:number:138…", "code:address:10.0.0.1", "sms:address:…". */
  bucket: string
  window_start: number
  count: Generated<number>
}

declare module '../core/db.js' {
  interface Database {
    attempts: AttemptsTable
  }
}


export interface Bucket {
  key: string
  limit: number
}

/** True when any bucket holds more than its limit in the current window. */
export async function anyOverLimit(db: DB, buckets: Bucket[], windowSeconds: number): Promise<boolean> {
  const since = nowSeconds() - windowSeconds
  const rows = await db
    .selectFrom('attempts')
    .select(['bucket', 'count'])
    .where(
      'bucket',
      'in',
      buckets.map((b) => b.key),
    )
    .where('window_start', '>', since)
    .execute()
  return rows.some((row) => row.count > (buckets.find((b) => b.key === row.bucket)?.limit ?? Infinity))
}

/** Counts one more in each bucket; a bucket whose window has passed starts again at one. */
export async function countAttempt(db: DB, keys: string[], windowSeconds: number): Promise<void> {
  const now = nowSeconds()
  for (const bucket of keys) {
    await db
      .insertInto('attempts')
      .values({ bucket, window_start: now, count: 1 })
      .onConflict((oc) =>
        oc.column('bucket').doUpdateSet((eb) => ({
          // Both columns read the row as it was: a passed window restarts, a live one counts on.
          count: eb.case().when('attempts.window_start', '<=', now - windowSeconds).then(1).else(eb('attempts.count', '+', 1)).end(),
          window_start: eb.case().when('attempts.window_start', '<=', now - windowSeconds).then(now).else(eb.ref('attempts.window_start')).end(),
        })),
      )
      .execute()
  }
}

export async function forgetAttempts(db: DB, key: string): Promise<void> {
  await db.deleteFrom('attempts').where('bucket', '=', key).execute()
}

/** Takes back one count, for an attempt that turned out not to count. */
export async function uncountAttempt(db: DB, key: string): Promise<void> {
  await db.updateTable('attempts').set((eb) => ({ count: eb('count', '-', 1) })).where('bucket', '=', key).where('count', '>', 0).execute()
}
