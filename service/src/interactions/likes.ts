import { pointsAtHidden } from '../core/visibility.js'
import type { DB } from '../core/db.js'

/** Likes (action 1) per target, counted from the votes themselves so the figure is always true. */
export async function likeCounts(db: DB, targetType: string, ids: number[]): Promise<Map<number, number>> {
  const unique = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))]
  if (unique.length === 0) return new Map()
  const rows = await db
    .selectFrom('likes')
    .select(['target_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('target_type', '=', targetType)
    .where('target_id', 'in', unique)
    .where('action', '=', 1)
    .groupBy('target_id')
    .execute()
  return new Map(rows.map((row) => [row.target_id, Number(row.count)]))
}

/**
 * Likes a user has received on everything they wrote that shows: likes on content an operator hid
 * count for nobody, the author included, since the figure is the same on the profile for everyone.
 */
export async function likesReceived(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('likes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('target_user_id', '=', userId)
    .where('action', '=', 1)
    .where('user_id', '!=', userId)
    .where((eb) => eb.not(pointsAtHidden('likes.target_type', 'likes.target_id', 0)))
    .executeTakeFirst()
  return Number(row?.count ?? 0)
}

/** The signed-in user's votes on the given targets (absent: no vote). */
export async function likeStatuses(
  db: DB,
  userId: number,
  targets: Array<{ type: string; id: number }>,
): Promise<Array<{ target_type: string; target_id: number; action: number }>> {
  if (targets.length === 0) return []
  const rows = await db
    .selectFrom('likes')
    .select(['target_type', 'target_id', 'action'])
    .where('user_id', '=', userId)
    .where((eb) => eb.or(targets.map((t) => eb.and([eb('target_type', '=', t.type), eb('target_id', '=', t.id)]))))
    .execute()
  return rows
}
