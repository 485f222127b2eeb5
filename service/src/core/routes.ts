import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import { operations, type OperationName, type ResponseEnvelope } from '@orvane/protocol'
import { resolveSession, type SessionUser } from '../users/sessions.js'
import type { Services } from './services.js'

export type AuthMode = 'required' | 'optional'

export interface OperationContext {
  /** The signed-in user of the `Token` header; always set when auth is 'required'. */
  user: SessionUser | null
  /** The raw token, for operations that end sessions. */
  token: string
  request: FastifyRequest
  reply: FastifyReply
}

export interface RequiredUserContext extends OperationContext {
  user: SessionUser
}

type Handler<S extends TSchema, C extends OperationContext> = (
  params: Static<S>,
  ctx: C,
) => Promise<ResponseEnvelope<unknown> | Record<string, unknown>> | ResponseEnvelope<unknown> | Record<string, unknown>

export interface OperationDefinition<S extends TSchema> {
  /** Schema of the query string (GET) or JSON body (POST). */
  params: S
  auth: AuthMode
}

export const loginRequired = { code: 401, msg: '请先登录', data: null } as const

/**
 * Registers one operation of the shared table: method and path come from the table,
 * so they can never differ from what the client sends.
 */
export function defineOperation<S extends TSchema>(
  app: FastifyInstance,
  services: Services,
  name: OperationName,
  definition: OperationDefinition<S> & { auth: 'required' },
  handler: Handler<S, RequiredUserContext>,
): void
export function defineOperation<S extends TSchema>(
  app: FastifyInstance,
  services: Services,
  name: OperationName,
  definition: OperationDefinition<S> & { auth: 'optional' },
  handler: Handler<S, OperationContext>,
): void
export function defineOperation<S extends TSchema>(
  app: FastifyInstance,
  services: Services,
  name: OperationName,
  definition: OperationDefinition<S>,
  handler: Handler<S, RequiredUserContext> | Handler<S, OperationContext>,
): void {
  const { method, path } = operations[name]
  app.route({
    method,
    url: path,
    schema: method === 'GET' ? { querystring: definition.params } : { body: definition.params },
    handler: async (request, reply) => {
      const token = String(request.headers.token ?? '').trim()
      const user = token ? await resolveSession(services.db, token) : null
      if (definition.auth === 'required' && !user) return reply.code(401).send(loginRequired)
      const params = (method === 'GET' ? request.query : request.body) as Static<S>
      const ctx = { user, token, request, reply }
      return (handler as Handler<S, OperationContext>)(params, ctx)
    },
  })
}
