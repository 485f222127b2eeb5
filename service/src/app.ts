import Fastify, { LogController, type FastifyInstance } from 'fastify'
import fastifyPlugin from 'fastify-plugin'
import { createServer } from 'node:http'
import type { Config } from './core/config.js'
import { openConfiguredDatabase } from './core/open.js'
import { reachPostgres } from './core/postgres.js'
import { responseCacheOf } from './core/responseCache.js'
import { sharedSecret } from './core/secrets.js'
import type { Domain } from './core/domain.js'
import { authenticationHook } from './core/authentication.js'
import { closeConnectionsWhenClosing, closeSilentSockets } from './core/connections.js'
import { fail } from './core/envelope.js'
import { compressJsonAnswers } from './core/compression.js'
import { refuseDeepJson } from './core/jsonBody.js'
import { useTimeZone } from './core/format.js'
import { answerWithRequestOrigin } from './core/origin.js'
import type { Services } from './core/services.js'
import { gamesDomain } from './games/index.js'
import { interactionsDomain } from './interactions/index.js'
import { likesReceived } from './interactions/likes.js'
import { clearUserReviews } from './games/queries.js'
import { messagesDomain } from './messages/index.js'
import { metricsDomain } from './metrics/index.js'
import { addNotice } from './messages/notices.js'
import { clearUserMessages } from './messages/queries.js'
import { migrateToLatest } from './migrations/index.js'
import { operatorsDomain } from './operators/index.js'
import { postsDomain } from './posts/index.js'
import { clearUserContent } from './posts/queries.js'
import { reportsDomain } from './reports/index.js'
import { searchDomain } from './search/index.js'
import { seedDatabase } from './seed/index.js'
import { surveyDomain } from './survey/index.js'
import { uploadsDomain } from './uploads/index.js'
import { sessionLookup } from './users/authentication.js'
import { usersDomain } from './users/index.js'
import { webDomain } from './web/index.js'

/** The web host goes last (it owns "/"). */
export const domains: Domain[] = [metricsDomain, usersDomain, uploadsDomain, gamesDomain, postsDomain, interactionsDomain, searchDomain, reportsDomain, messagesDomain, surveyDomain, operatorsDomain, webDomain]

export interface BuiltApp {
  app: FastifyInstance
  services: Services
}

export interface BuildOptions {
  /** SQLite database file; ":memory:" for tests. Defaults to orvane.db in the data folder; unused on PostgreSQL. */
  databaseFile?: string
  /** Fill an empty database with the seed content (default true). */
  seed?: boolean
  logger?: boolean
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<BuiltApp> {
  const app = Fastify({
    logger: options.logger ?? false,
    // The log is also the development SMS gateway; a line per request would bury the codes.
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    bodyLimit: 1024 * 1024,
    // A client that trickles its request in must not hold a socket for good: a silent socket
    // ends after the request time-out, a slow one once its request has taken that long.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          headersTimeout: config.headersTimeoutMs,
          keepAliveTimeout: config.keepAliveTimeoutMs,
          // How often running requests are held against their time-outs.
          connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(config.headersTimeoutMs / 4))),
        },
        handler,
      )
      server.setTimeout(config.requestTimeoutMs)
      closeSilentSockets(server, config.keepAliveTimeoutMs)
      return server
    },
    // Idle kept-alive sockets go at close; requests still running get the close deadline.
    forceCloseConnections: 'idle',
    // A request that reaches a kept-alive connection while the service closes is still served
    // (the database stays open until the last one is answered), and told to close the connection.
    return503OnClosing: false,
    trustProxy: config.trustProxy,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
  })
  closeConnectionsWhenClosing(app)
  refuseDeepJson(app)
  useTimeZone(config.timeZone)
  answerWithRequestOrigin(app, config)
  const db = openConfiguredDatabase(config, options.databaseFile)
  responseCacheOf(db).enabled = config.keepAnswers
  app.addHook('onClose', async () => db.destroy())
  try {
    if (config.databaseUrl) await reachPostgres(db, config.databaseUrl)
    await migrateToLatest(db)
  } catch (error) {
    await db.destroy()
    throw error
  }
  const services: Services = {
    db,
    config: config.uploadSecret ? config : { ...config, uploadSecret: await sharedSecret(db, 'upload') },
    log: app.log,
    // A deleted account's posts and articles (with the replies and likes on them), reviews and chats go, in that order.
    accountHooks: { removeContent: [clearUserContent, clearUserReviews, clearUserMessages], notify: addNotice, likesReceived },
  }

  // Bad input is answered as a refusal in the envelope, never as a server error.
  app.setErrorHandler((error: { validation?: unknown; statusCode?: number; message: string; code?: unknown }, request, reply) => {
    if (error.validation || (error.statusCode && error.statusCode < 500)) {
      return reply.code(200).send(fail(describeBadInput(error)))
    }
    // PostgreSQL refuses a number its column cannot hold (an id of twenty digits, say), where
    // SQLite just finds nothing: still bad input, not a fault of the service.
    if (error.code === '22003') return reply.code(200).send(fail('参数错误'))
    request.log.error(error)
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'))
  })

  app.decorateRequest('sessionUser', null)
  app.decorateRequest('sessionToken', '')
  app.addHook('onRequest', authenticationHook(sessionLookup(services)))
  compressJsonAnswers(app)
  if (options.seed ?? true) await seedDatabase(services)
  // Each domain is a plugin of the app, loaded in this order; not encapsulated, since the web host's
  // not-found handler and the upload parsers must answer for the whole app.
  for (const domain of domains) await app.register(fastifyPlugin(async (scope) => domain.register(scope, services), { name: domain.name }))
  return { app, services }
}

function describeBadInput(error: { validation?: unknown; message: string; statusCode?: number }): string {
  const first = Array.isArray(error.validation) ? (error.validation[0] as { instancePath?: string; params?: { missingProperty?: string } }) : undefined
  const field = first?.params?.missingProperty ?? first?.instancePath?.replace(/^\//, '').replace(/\//g, '.') ?? ''
  if (error.validation) return field ? `参数错误：${field}` : '参数错误'
  if (error.statusCode === 413) return '内容过大'
  if (error.statusCode === 415) return '不支持的请求格式'
  return '请求无效'
}
