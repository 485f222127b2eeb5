import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'

export interface SessionUser {
  id: number
  nickname: string
  avatar: string
  mobile: string
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** How often a session's last use is written: every request would turn each read into a write. */
const TOUCH_EVERY_SECONDS = 60 * 60

/**
 * The user of a token, or null when the token is unknown, the session has not been
 * used for `idleSeconds`, or the account is frozen or banned. A session in use stays open.
 */
export async function resolveSession(db: DB, token: string, idleSeconds: number): Promise<SessionUser | null> {
  if (token.length > 200) return null
  const now = nowSeconds()
  const tokenHash = hashToken(token)
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.nickname', 'users.avatar', 'users.mobile', 'sessions.last_used_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('users.status', '=', 'normal')
    // A ban ends the account's sessions; one opened in a race with it still signs nobody in.
    .where('users.banned_until', '<=', now)
    .executeTakeFirst()
  if (!row) return null
  if (row.last_used_at <= now - idleSeconds) {
    await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
    return null
  }
  if (row.last_used_at <= now - TOUCH_EVERY_SECONDS) {
    await db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute()
  }
  return { id: row.id, nickname: row.nickname, avatar: row.avatar, mobile: row.mobile }
}

/** Opens a session and answers its token; only the hash is stored. */
export async function openSession(db: DB, userId: number): Promise<string> {
  const token = randomBytes(24).toString('hex')
  await db.insertInto('sessions').values({ token_hash: hashToken(token), user_id: userId, created_at: nowSeconds(), last_used_at: nowSeconds() }).execute()
  return token
}

/** Ends the one session of a token; an unknown token ends nothing. */
export async function endSession(db: DB, token: string): Promise<void> {
  if (!token || token.length > 200) return
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
}

export async function endSessions(db: DB, userId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId)
  if (keepToken) query = query.where('token_hash', '!=', hashToken(keepToken))
  await query.execute()
}
