/*
 * Counts and times the answers of one app and hands the figures out as text at /metrics. A hook
 * that runs after each response labels the request with its operation and feeds the counter and
 * the histogram, while the cache and pool figures are read only when the registry is collected.
 * All of them live in a registry made at registration, which the hook and the route share. The
 * route asks mayReadMetrics before it collects anything.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client'
import { operations, type OperationName } from '@orvane/protocol'
import type { Domain } from '../core/domain.js'
import { poolUse } from '../core/poolUse.js'
import { responseCacheOf } from '../core/responseCache.js'
import type { Services } from '../core/services.js'

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * Who may read the figures: a bearer of METRICS_TOKEN, or a caller on this machine that no proxy
 * forwarded (a proxy on the same machine would make every outside caller look local).
 */
export function mayReadMetrics(request: FastifyRequest, token: string | null): boolean {
  const header = String(request.headers.authorization ?? '')
  // A missing or wrong token does not refuse by itself: the request falls through to the loopback
  // check. With no token configured, that check alone decides.
  if (token && header.startsWith('Bearer ')) {
    const given = Buffer.from(header.slice(7).trim())
    const expected = Buffer.from(token)
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    if (given.length === expected.length && timingSafeEqual(given, expected)) return true
  }
  return loopback.has(request.socket.remoteAddress ?? '') && request.headers['x-forwarded-for'] === undefined && request.headers.forwarded === undefined
}

/** Route address → operation name, so the figures speak of operations, not paths. */
const operationOfPath = new Map(Object.entries(operations).map(([name, { method, path }]) => [`${method} ${path}`, name as OperationName]))

function operationOf(request: FastifyRequest): string {
  const url = request.routeOptions.url
  // A request that matched no route has no route address. One shared label keeps arbitrary paths
  // from each starting a new time series.
  if (!url) return 'unknown'
  // The fallback uses the route's pattern, not the requested URL, so the number of labels stays
  // bounded by the routes.
  return operationOfPath.get(`${request.method} ${url}`) ?? `${request.method} ${url}`
}

function registerMetrics(app: FastifyInstance, services: Services): void {
  // One registry per app: tests run many apps in one process.
  const registry = new Registry()
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 })
  const requests = new Counter({ name: 'orvane_requests_total', help: 'Requests answered, by operation and status code', labelNames: ['operation', 'status'], registers: [registry] })
  const latency = new Histogram({
    name: 'orvane_request_duration_seconds',
    help: 'Time to answer a request, by operation',
    labelNames: ['operation'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  })
  const cache = responseCacheOf(services.db)
  new Counter({ name: 'orvane_answers_total', help: 'Answers of the lists that may be kept: handed out kept, or built afresh', labelNames: ['source'], registers: [registry],
    // A Counter can only be increased, and the cache figures are running totals. Without the
    // reset, readings of 10 and then 12 would show as 22.
    collect() {
      // The cache counts for itself; the counter follows its figures.
      this.reset()
      this.inc({ source: 'kept' }, cache.kept)
      this.inc({ source: 'built' }, cache.built)
    },
  })
  new Gauge({ name: 'orvane_db_pool_connections', help: 'Database connections of this process: open, idle, in use, the most allowed, and queries waiting for one', labelNames: ['state'], registers: [registry],
    collect() {
      const use = poolUse(services.db)
      // SQLite: one connection, always open.
      const figures = use ?? { total: 1, idle: 0, waiting: 0, max: 1 }
      this.set({ state: 'open' }, figures.total)
      this.set({ state: 'idle' }, figures.idle)
      // With 5 open and 2 idle this gives 3; the SQLite figures give 1 - 0 = 1.
      this.set({ state: 'in_use' }, figures.total - figures.idle)
      this.set({ state: 'max' }, figures.max)
      this.set({ state: 'waiting' }, figures.waiting)
    },
  })

  app.addHook('onResponse', async (request, reply) => {
    // Reading the figures leaves them unchanged, so frequent scrapes do not drown the real
    // operations.
    if (request.routeOptions.url === '/metrics') return
    const operation = operationOf(request)
    requests.inc({ operation, status: String(reply.statusCode) })
    // elapsedTime is in milliseconds and the buckets are in seconds: 25 ms is observed as 0.025.
    latency.observe({ operation }, reply.elapsedTime / 1000)
  })

  app.get('/metrics', async (request, reply) => {
    if (!mayReadMetrics(request, services.config.metricsToken)) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden\n')
    return reply.type(registry.contentType).send(await registry.metrics())
  })
}

export const metricsDomain: Domain = {
  name: 'metrics',
  register: registerMetrics,
}
