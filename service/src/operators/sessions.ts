/*
 * Issues, resolves and ends the console's sign-in tokens. The caller keeps the plain token, and
 * each later call hashes what it is given to find the row. Expiry is fixed at opening, and
 * resolving never extends it.
 */
import { randomBytes } from 'node:crypto'
import { nowSeconds, type DB } from '../core/db.js'
import { hashToken } from '../users/sessions.js'
import type { Operator } from './audit.js'

/** Opens a console session that ends `lengthSeconds` from now, used or not; only the hash is stored. */
export async function openOperatorSession(db: DB, operatorId: number, lengthSeconds: number): Promise<{ token: string; expiresAt: number }> {
  // 24 random bytes make 48 hex characters, well under the 200 the functions below accept.
  const token = randomBytes(24).toString('hex')
  const now = nowSeconds()
  // Each sign-in clears the expired rows of all operators. The <= here complements the > in
  // resolveOperator, so no live session is removed.
  await db.deleteFrom('operator_sessions').where('expires_at', '<=', now).execute()
  await db.insertInto('operator_sessions').values({ token_hash: hashToken(token), operator_id: operatorId, created_at: now, expires_at: now + lengthSeconds }).execute()
  return { token, expiresAt: now + lengthSeconds }
}

/** The operator of a live console session, or null. */
export async function resolveOperator(db: DB, token: string): Promise<Operator | null> {
  // An empty or oversized token is answered without hashing or a query.
  if (!token || token.length > 200) return null
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select(['operators.id', 'operators.name', 'operators.role'])
    .where('operator_sessions.token_hash', '=', hashToken(token))
    .where('operator_sessions.expires_at', '>', nowSeconds())
    .executeTakeFirst()
  return row ?? null
}

/**
 * An unknown token deletes nothing and is no error.
 */
export async function endOperatorSession(db: DB, token: string): Promise<void> {
  if (!token || token.length > 200) return
  await db.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute()
}
