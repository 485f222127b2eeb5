import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * 'required': refused without a signed-in user. 'optional': the user is looked up when a token comes.
 * 'public': the answer is the same for everyone, so the token is not even looked up.
 */
export type AuthMode = 'required' | 'optional' | 'public'

/** The signed-in user a request's `Token` header names. */
export interface RequestUser {
  id: number
  nickname: string
  avatar: string
  mobile: string
}

export const loginRequired = { code: 401, msg: '请先登录', data: null } as const

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authentication hook before validation; null when signed out or not looked up. */
    sessionUser: RequestUser | null
    /** The raw `Token` header, trimmed. */
    sessionToken: string
  }
  interface FastifyContextConfig {
    /** Set on every operation's route: whether and how its user is looked up. */
    auth?: AuthMode
    /** The operation's answers may be kept (see ResponseCache); its session lookup may be kept with them. */
    cache?: boolean
  }
}

/**
 * Finds the user of a token; `keep` says the lookup may be kept with the route's answers.
 * Given by the users domain, so the request layer knows no table.
 */
export type SessionLookup = (token: string, keep: boolean) => Promise<RequestUser | null>

/**
 * The `onRequest` hook that signs requests in. It runs before the body is read and validated, so a
 * signed-out call of an operation that needs a user is refused with 401 whatever its parameters.
 */
export function authenticationHook(lookup: SessionLookup) {
  return async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const { auth, cache } = request.routeOptions.config
    if (!auth) return
    const token = String(request.headers.token ?? '').trim()
    request.sessionToken = token
    request.sessionUser = token && auth !== 'public' ? await lookup(token, cache === true) : null
    if (auth === 'required' && !request.sessionUser) await reply.code(401).send(loginRequired)
  }
}
