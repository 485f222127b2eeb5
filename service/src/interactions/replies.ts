import type { DB } from '../core/db.js'
import { replyShows } from '../core/threadVisibility.js'

/**
 * Replies per subject of one content kind, all depths counted, that show to `viewerId` (0: to
 * everyone): hidden replies and replies under hidden content count for their authors alone.
 */
export async function replyCounts(db: DB, model: string, ids: number[], viewerId = 0): Promise<Map<number, number>> {
  const unique = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))]
  if (unique.length === 0) return new Map()
  const rows = await db
    .selectFrom('replies')
    .select(['model_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('model', '=', model)
    .where('model_id', 'in', unique)
    .where('status', '=', 'normal')
    .where(replyShows(viewerId, 'replies', { model }))
    .groupBy('model_id')
    .execute()
  return new Map(rows.map((row) => [row.model_id, Number(row.count)]))
}
