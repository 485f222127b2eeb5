import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type TSchema } from 'typebox'
import { operations, operationSchemas, replyBodySchema, type ArticleListBody, type OperationName, type ParamsOf, type ReplyDataOf, type ResponseEnvelope } from '@orvane/protocol'
import { loginRequired, type AuthMode, type RequestUser } from './authentication.js'
import type { TableName } from './db.js'
import { fail } from './envelope.js'
import { responseCacheOf } from './responseCache.js'
import { serializationSchema } from './replySerialization.js'
import type { Services } from './services.js'

export interface OperationContext {
  /** The signed-in user of the `Token` header; always set when auth is 'required'. */
  user: RequestUser | null
  /** The raw token, for operations that end sessions. */
  token: string
  request: FastifyRequest
  reply: FastifyReply
}

export interface RequiredUserContext extends OperationContext {
  user: RequestUser
}

export interface PublicContext extends OperationContext {
  user: null
}

/**
 * The body an operation answers: the envelope around the protocol's reply type, or a refusal
 * (`articlelist` answers its count beside the envelope's data).
 */
export type AnswerOf<N extends OperationName> = (N extends 'articlelist' ? ArticleListBody : ResponseEnvelope<ReplyDataOf<N>>) | ResponseEnvelope<never>

/**
 * A handler gets the parameters the operation's shared schema describes, already validated,
 * and must answer the protocol's reply type of that operation.
 */
type Handler<N extends OperationName, C extends OperationContext> = (params: ParamsOf<N>, ctx: C) => Promise<AnswerOf<N>> | AnswerOf<N>

export interface OperationDefinition {
  auth: AuthMode
  /**
   * The answer depends only on the parameters, the user, the tables named in `reads` and the
   * clock's second: the finished body may be kept and handed out again until one of those tables
   * changes (see ResponseCache). `reads` must name every table the handler's statements read, or a
   * write to the one left out would not retire the answer; a handler that writes to one of them is
   * never kept when it does.
   */
  cache?: { reads: readonly TableName[] }
}

const jsonType = 'application/json; charset=utf-8'

/** The answer to a call that needs a signed-in user and has none. */
const loginRequiredSchema = serializationSchema(Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() }))

// Keyed by the app's services, which every domain shares even when it registers inside its own scope.
export interface RegisteredOperation extends OperationDefinition {
  /** Schema of the query string (GET) or JSON body (POST), from the shared table. */
  params: TSchema
}

const registries = new WeakMap<Services, Map<OperationName, RegisteredOperation>>()

/** The operations an app has registered, with their schemas: what the robustness test walks through. */
export function registeredOperations(services: Services): ReadonlyMap<OperationName, RegisteredOperation> {
  return registries.get(services) ?? new Map()
}

/**
 * Registers one operation of the shared table: method, path and parameter schema come from
 * the table, so they can never differ from what the client sends.
 */
export function defineOperation<N extends OperationName>(
  app: FastifyInstance,
  services: Services,
  name: N,
  definition: OperationDefinition & { auth: 'required' },
  handler: Handler<N, RequiredUserContext>,
): void
export function defineOperation<N extends OperationName>(
  app: FastifyInstance,
  services: Services,
  name: N,
  definition: OperationDefinition & { auth: 'optional' },
  handler: Handler<N, OperationContext>,
): void
export function defineOperation<N extends OperationName>(
  app: FastifyInstance,
  services: Services,
  name: N,
  definition: OperationDefinition & { auth: 'public' },
  handler: Handler<N, PublicContext>,
): void
export function defineOperation<N extends OperationName>(
  app: FastifyInstance,
  services: Services,
  name: N,
  definition: OperationDefinition,
  handler: Handler<N, RequiredUserContext> | Handler<N, OperationContext> | Handler<N, PublicContext>,
): void {
  const { method, path } = operations[name]
  const schema: TSchema = operationSchemas[name]
  const registry = registries.get(services) ?? new Map<OperationName, RegisteredOperation>()
  registries.set(services, registry)
  registry.set(name, { ...definition, params: schema })
  const cache = definition.cache ? responseCacheOf(services.db) : null
  app.route({
    method,
    url: path,
    // Parameters the operation does not name are dropped before anything reads them; answers are
    // written from the operation's reply schema, so what it does not name never leaves either.
    schema: {
      ...(method === 'GET' ? { querystring: closedSchema(schema) } : { body: closedSchema(schema) }),
      response: { 200: serializationSchema(replyBodySchema(name)), 401: loginRequiredSchema },
    },
    config: { auth: definition.auth, cache: definition.cache !== undefined },
    handler: async (request, reply) => {
      // Signed in by the authentication hook, before the parameters were read.
      const { sessionUser: user, sessionToken: token } = request
      if (definition.auth === 'required' && !user) return reply.code(401).send(loginRequired)
      const stamp = cache ? await cache.stamp(definition.cache!.reads) : null
      const params = (method === 'GET' ? request.query : request.body) as ParamsOf<N>
      const infinite = nonFiniteField(params)
      if (infinite !== null) return fail(infinite ? `参数错误：${infinite}` : '参数错误')
      const ctx = { user, token, request, reply }
      if (!cache || stamp === null) return (handler as Handler<N, OperationContext>)(params, ctx)
      const key = `${name}|${user?.id ?? 0}|${JSON.stringify(params)}`
      const kept = cache.get(key, stamp)
      if (kept !== undefined) return reply.type(jsonType).send(kept)
      const answer = await (handler as Handler<N, OperationContext>)(params, ctx)
      if (reply.sent) return reply
      // Kept exactly as the reply schema writes it, so a kept answer is the answer itself.
      const body = reply.serialize(answer)
      if (typeof body === 'string') await cache.set(key, definition.cache!.reads, stamp, body)
      return reply.type(jsonType).send(body)
    },
  })
}

const closedSchemas = new WeakMap<TSchema, TSchema>()

/**
 * The schema as the validator applies it: every object with named properties closed, so the
 * validator (with `removeAdditional`) strips what no schema names before the handler, the answer
 * cache's key or the store ever see it. Records (objects without named properties) stay open.
 */
function closedSchema(schema: TSchema): TSchema {
  const kept = closedSchemas.get(schema)
  if (kept) return kept
  const closed = close(schema) as TSchema
  closedSchemas.set(schema, closed)
  return closed
}

function close(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(close)
  if (node === null || typeof node !== 'object') return node
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(node)) copy[key] = key === 'properties' || key === 'patternProperties' ? mapValues(value, close) : close(value)
  if (copy.type === 'object' && copy.properties && copy.additionalProperties === undefined && copy.patternProperties === undefined) copy.additionalProperties = false
  return copy
}

function mapValues(value: unknown, map: (inner: unknown) => unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, map(inner)]))
}

/**
 * The validator coerces texts such as "1e999" into Infinity, which passes its integer and range
 * checks; such a number must never reach a query. Answers the field's path, or null when all is finite.
 */
function nonFiniteField(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path
  if (depth > 4 || value === null || typeof value !== 'object') return null
  for (const [key, inner] of Object.entries(value)) {
    const found = nonFiniteField(inner, path ? `${path}.${key}` : key, depth + 1)
    if (found !== null) return found
  }
  return null
}
