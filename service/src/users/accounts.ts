import type { FriendStats, RelationEntry } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'
import type { Services } from '../core/services.js'
import { followStatuses, toUserBrief } from './queries.js'

export const defaultAvatarPath = '/static/users/avatar-default.svg'
export const defaultBackgroundPath = '/static/users/bg-default.svg'

/** A user whose account is not frozen. */
export async function activeUser(db: DB, id: number) {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined
  return db.selectFrom('users').selectAll().where('id', '=', id).where('status', '=', 'normal').executeTakeFirst()
}

/** The account an SMS login creates for a number seen for the first time. */
export async function createAccount(services: Services, mobile: string): Promise<number> {
  const { db, config } = services
  const now = nowSeconds()
  const row = await db
    .insertInto('users')
    .values({
      mobile,
      nickname: `玩家${mobile.slice(-4)}`,
      avatar: `${config.publicUrl}${defaultAvatarPath}`,
      background: `${config.publicUrl}${defaultBackgroundPath}`,
      bio: '',
      gender: 2,
      birthday: '-',
      password_hash: '',
      level: 1,
      experience: 0,
      // The place is looked up from the address in production; the development service has no such table.
      loginip: '未知',
      logintime: now,
      jointime: now,
      status: 'normal',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function recordLogin(db: DB, userId: number, _address: string): Promise<void> {
  await db.updateTable('users').set({ logintime: nowSeconds() }).where('id', '=', userId).execute()
}

export async function friendStats(db: DB, userId: number): Promise<FriendStats> {
  const count = async (query: Promise<{ count: number | string | bigint } | undefined>) => Number((await query)?.count ?? 0)
  const active = db.selectFrom('users').select('id').where('status', '=', 'normal')
  const followers = await count(
    db.selectFrom('follows').select((eb) => eb.fn.countAll<number>().as('count')).where('target_id', '=', userId).where('user_id', 'in', active).executeTakeFirst(),
  )
  const following = await count(
    db.selectFrom('follows').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', userId).where('target_id', 'in', active).executeTakeFirst(),
  )
  const friends = await count(
    db
      .selectFrom('follows as mine')
      .innerJoin('follows as back', (join) => join.onRef('back.user_id', '=', 'mine.target_id').onRef('back.target_id', '=', 'mine.user_id'))
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('mine.user_id', '=', userId)
      .where('mine.target_id', 'in', active)
      .executeTakeFirst(),
  )
  return { followers, following, friends }
}

export type RelationKind = 'following' | 'follower' | 'each' | 'blocked'

/**
 * One page of a relation list, newest first. `target_id` is always the other user, so the fans list
 * can follow back with it.
 */
export async function relationPage(
  db: DB,
  userId: number,
  kind: RelationKind,
  window: { limit: number; offset: number },
): Promise<{ items: RelationEntry[]; total: number }> {
  const base = (() => {
    switch (kind) {
      case 'following':
        return db.selectFrom('follows as r').where('r.user_id', '=', userId).innerJoin('users as u', 'u.id', 'r.target_id')
      case 'follower':
        return db.selectFrom('follows as r').where('r.target_id', '=', userId).innerJoin('users as u', 'u.id', 'r.user_id')
      case 'each':
        return db
          .selectFrom('follows as r')
          .where('r.user_id', '=', userId)
          .innerJoin('follows as back', (join) => join.onRef('back.user_id', '=', 'r.target_id').onRef('back.target_id', '=', 'r.user_id'))
          .innerJoin('users as u', 'u.id', 'r.target_id')
      case 'blocked':
        return db.selectFrom('blocks as r').where('r.user_id', '=', userId).innerJoin('users as u', 'u.id', 'r.target_id')
    }
  })().where('u.status', '=', 'normal')
  const totalRow = await base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst()
  const rows = await base
    .select(['u.id', 'u.nickname', 'u.avatar', 'u.logintime', 'r.created_at'])
    .orderBy('r.created_at', 'desc')
    .orderBy('u.id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  const statuses = kind === 'blocked' ? new Map<number, number>() : await followStatuses(db, userId, rows.map((row) => row.id))
  const items = rows.map(
    (row): RelationEntry => ({
      target_id: row.id,
      target_id_data: toUserBrief(row),
      createtime: row.created_at,
      status: relationStatus(statuses.get(row.id) ?? 0),
    }),
  )
  return { items, total: Number(totalRow?.count ?? 0) }
}

/**
 * A relation row's own scale: 1 the user follows the other one, 2 both follow each other, 0 neither.
 * The following list offers its unfollow button for 1 and 2, so a mutual follow must not read 3 here.
 */
function relationStatus(followStatus: number): number {
  return followStatus === 3 ? 2 : followStatus === 1 ? 1 : 0
}

/** Drops every follow and block of a user, both ways, so no list or count still shows a deleted account. */
export async function removeRelations(db: DB, userId: number): Promise<void> {
  for (const table of ['follows', 'blocks'] as const) {
    await db
      .deleteFrom(table)
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('target_id', '=', userId)]))
      .execute()
  }
}
