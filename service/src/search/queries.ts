import type { HotSearch } from '@orvane/protocol'
import { nowSeconds, type DB } from '../core/db.js'

/** How far back the hot ranking looks: old fashions fade out of it. */
export const hotWindowSeconds = 30 * 86_400
/** The 全部 tab asks three kinds at once; a keyword searched again this soon is the same search. */
const repeatWindowSeconds = 10

/** Records one search; empty keywords (the screen's first load) are not searches. */
export async function recordSearch(db: DB, keyword: string, model: string, userId: number | null): Promise<void> {
  const text = keyword.trim()
  if (!text) return
  if (userId) {
    const recent = await db.selectFrom('searches').select('id').where('user_id', '=', userId).where('keyword', '=', text)
      .where('created_at', '>', nowSeconds() - repeatWindowSeconds).executeTakeFirst()
    if (recent) return
  }
  await db.insertInto('searches').values({ keyword: text, model, user_id: userId, created_at: nowSeconds() }).execute()
}

/**
 * The keywords searched most often lately; ties go to the one searched most recently. "Lately" ends
 * at the newest search, so a quiet spell does not empty the ranking.
 */
export async function hotSearches(db: DB, top: number): Promise<HotSearch[]> {
  const newest = await db.selectFrom('searches').select((eb) => eb.fn.max('created_at').as('at')).executeTakeFirst()
  const rows = await db
    .selectFrom('searches')
    .select(['keyword', (eb) => eb.fn.countAll<number>().as('times'), (eb) => eb.fn.max('created_at').as('last_at')])
    .where('created_at', '>', Number(newest?.at ?? 0) - hotWindowSeconds)
    .groupBy('keyword')
    .orderBy('times', 'desc')
    .orderBy('last_at', 'desc')
    .limit(top)
    .execute()
  return rows.map((row) => ({ keyword: row.keyword }))
}
