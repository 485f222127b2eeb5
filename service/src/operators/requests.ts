import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { TSchema } from 'typebox'
import type { Services } from '../core/services.js'
import type { Operator } from './audit.js'
import { resolveOperator } from './sessions.js'
import type { OperatorRole } from './tables.js'

export const ADMIN_API = '/admin/api'

/** The largest id the columns hold (PostgreSQL's integer). */
export const MAX_ID = 2_147_483_647

/** Who may call a route: moderators run reports, content and users; publishing and operators are the admins'. */
export type Allowed = 'any' | 'admin'

export interface AdminContext {
  operator: Operator
  token: string
  request: FastifyRequest
  reply: FastifyReply
}

interface RouteSchemas {
  params?: TSchema
  querystring?: TSchema
  body?: TSchema
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export function bearerToken(request: FastifyRequest): string {
  const header = String(request.headers.authorization ?? '')
  return header.startsWith('Bearer ') ? header.slice(7).trim() : ''
}

const roleAllows = (role: OperatorRole, allowed: Allowed) => allowed === 'any' || role === 'admin'

/**
 * Registers one console route under /admin/api. The operator is looked up on every call and
 * held against the route's role before its parameters are even read.
 */
export function adminRoute<P, Q, B>(
  app: FastifyInstance,
  services: Services,
  route: { method: Method; url: string; allowed: Allowed; schema?: RouteSchemas; options?: RouteShorthandOptions },
  handler: (input: { params: P; query: Q; body: B }, ctx: AdminContext) => Promise<unknown>,
): void {
  app.route({
    method: route.method,
    url: `${ADMIN_API}${route.url}`,
    schema: route.schema ?? {},
    ...route.options,
    onRequest: async (request, reply) => {
      const operator = await resolveOperator(services.db, bearerToken(request))
      if (!operator) return reply.code(401).send({ code: 401, msg: '请先登录', data: null })
      if (!roleAllows(operator.role, route.allowed)) return reply.code(403).send({ code: 403, msg: '没有权限', data: null })
      request.operator = operator
    },
    handler: async (request, reply) => {
      const input = { params: request.params as P, query: request.query as Q, body: request.body as B }
      return handler(input, { operator: request.operator!, token: bearerToken(request), request, reply })
    },
  })
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The console's signed-in operator, set on /admin/api routes. */
    operator?: Operator
  }
}
