import type { UserBrief } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { relativeTime } from '../core/format.js'

/** What other records embed about their authors, keyed by user id. Unknown ids are simply missing. */
export async function userBriefs(db: DB, ids: number[]): Promise<Map<number, UserBrief>> {
  const unique = [...new Set(ids)].filter((id) => Number.isSafeInteger(id) && id > 0)
  if (unique.length === 0) return new Map()
  const rows = await db.selectFrom('users').select(['id', 'nickname', 'avatar', 'logintime']).where('id', 'in', unique).execute()
  return new Map(rows.map((row) => [row.id, toUserBrief(row)]))
}

export function toUserBrief(row: { id: number; nickname: string; avatar: string; logintime: number }): UserBrief {
  return { id: row.id, nickname: row.nickname, avatar: row.avatar, logintime: relativeTime(row.logintime) }
}

/** Stands in for an author whose account is gone, so a list never breaks on a missing user. */
export function missingUserBrief(id: number): UserBrief {
  return { id, nickname: '已注销用户', avatar: '', logintime: '' }
}

/** The users who blocked `userId`: they stay out of that user's search. */
export async function blockersOf(db: DB, userId: number): Promise<number[]> {
  if (!userId) return []
  const rows = await db.selectFrom('blocks').select('user_id').where('target_id', '=', userId).execute()
  return rows.map((row) => row.user_id)
}

/** True when either user blocked the other. */
export async function isBlockedBetween(db: DB, a: number, b: number): Promise<boolean> {
  if (!a || !b) return false
  const row = await db
    .selectFrom('blocks')
    .select('user_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', a), eb('target_id', '=', b)]),
        eb.and([eb('user_id', '=', b), eb('target_id', '=', a)]),
      ]),
    )
    .executeTakeFirst()
  return row !== undefined
}

/** 1 when `userId` follows `targetId`, 3 when they follow each other, 0 otherwise. */
export async function followStatuses(db: DB, userId: number, targetIds: number[]): Promise<Map<number, number>> {
  const unique = [...new Set(targetIds)].filter((id) => id > 0)
  const result = new Map(unique.map((id) => [id, 0]))
  if (!userId || unique.length === 0) return result
  const following = await db.selectFrom('follows').select('target_id').where('user_id', '=', userId).where('target_id', 'in', unique).execute()
  const followers = await db.selectFrom('follows').select('user_id').where('target_id', '=', userId).where('user_id', 'in', unique).execute()
  const followsBack = new Set(followers.map((row) => row.user_id))
  for (const { target_id } of following) result.set(target_id, followsBack.has(target_id) ? 3 : 1)
  return result
}
