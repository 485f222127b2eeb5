import type { DB } from '../core/db.js'
import { visibleTo } from '../core/visibility.js'

/** Visible replies per subject of one content kind, all depths counted; what an operator hid counts for its author (`viewerId`) alone. */
export async function replyCounts(db: DB, model: string, ids: number[], viewerId = 0): Promise<Map<number, number>> {
  const unique = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))]
  if (unique.length === 0) return new Map()
  const rows = await db
    .selectFrom('replies')
    .select(['model_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('model', '=', model)
    .where('model_id', 'in', unique)
    .where('status', '=', 'normal')
    .where(visibleTo('replies', viewerId))
    .groupBy('model_id')
    .execute()
  return new Map(rows.map((row) => [row.model_id, Number(row.count)]))
}
