import type { SessionLookup } from '../core/authentication.js'
import { responseCacheOf } from '../core/responseCache.js'
import type { Services } from '../core/services.js'
import { hashToken, resolveSession, type SessionUser } from './sessions.js'

/**
 * The user of a token; for a route whose answers are kept, the lookup is kept too while the
 * database and the second stand still (a lookup that ends or touches the session writes, and so
 * is never kept). Kept under the token's hash, not the token.
 */
/** What a session lookup reads (see resolveSession). */
export const sessionReads = ['sessions', 'users'] as const

export function sessionLookup(services: Services): SessionLookup {
  const cache = responseCacheOf(services.db)
  const resolve = (token: string) => resolveSession(services.db, token, services.config.sessionIdleSeconds)
  return async (token, keep) => {
    const stamp = keep ? await cache.stamp(sessionReads) : null
    if (stamp === null) return resolve(token)
    const key = `session|${hashToken(token)}`
    const known = cache.get(key, stamp, false)
    if (known !== undefined) return JSON.parse(known) as SessionUser | null
    const user = await resolve(token)
    await cache.set(key, sessionReads, stamp, JSON.stringify(user))
    return user
  }
}
