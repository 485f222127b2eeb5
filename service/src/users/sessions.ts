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

/** The user of a token, or null when the token is unknown or the account is frozen. */
export async function resolveSession(db: DB, token: string): Promise<SessionUser | null> {
  if (token.length > 200) return null
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.nickname', 'users.avatar', 'users.mobile'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('users.status', '=', 'normal')
    .executeTakeFirst()
  return row ?? null
}

/** Opens a session and answers its token; only the hash is stored. */
export async function openSession(db: DB, userId: number): Promise<string> {
  const token = randomBytes(24).toString('hex')
  await db.insertInto('sessions').values({ token_hash: hashToken(token), user_id: userId, created_at: nowSeconds() }).execute()
  return token
}

export async function endSessions(db: DB, userId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId)
  if (keepToken) query = query.where('token_hash', '!=', hashToken(keepToken))
  await query.execute()
}
