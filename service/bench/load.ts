// Shared by the benchmarks: one autocannon run against a target, and a bare
// Fastify route answering a fixed body from memory, the floor a real operation
// is measured against (the same body, the same framework, no work behind it).
import autocannon, { type Result } from 'autocannon'
import Fastify from 'fastify'
import type { MixRequest } from './mix.js'

export interface Target {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: string
}

export interface Measured {
  rps: number
  p99: number
  errors: number
}

export const seconds = Number(process.env.BENCH_SECONDS ?? 10)
export const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)

export async function load(origin: string, target: Target, token: string, duration = seconds): Promise<Measured> {
  const run = (time: number): Promise<Result> =>
    autocannon({
      url: `${origin}${target.path}`,
      method: target.method,
      body: target.body,
      headers: { 'content-type': 'application/json;charset=UTF-8', token },
      connections,
      duration: time,
    })
  // A short unmeasured run first, so the figures are not those of code still being compiled.
  await run(1)
  const result = await run(duration)
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

/**
 * One autocannon run of a mixed case: every request goes as the next of `requests` in turn (with
 * its own token and body), whichever connection sends it.
 */
export async function loadMix(origin: string, requests: MixRequest[], duration = seconds, connectionCount = connections): Promise<Measured> {
  let sent = 0
  const run = (time: number): Promise<Result> =>
    autocannon({
      url: origin,
      connections: connectionCount,
      duration: time,
      requests: [
        {
          setupRequest: (request) => {
            const next = requests[sent++ % requests.length]
            return { ...request, method: next.method, path: next.path, body: next.body, headers: { 'content-type': 'application/json;charset=UTF-8', ...(next.token ? { token: next.token } : {}) } }
          },
        },
      ],
    })
  await run(1)
  const result = await run(duration)
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

/** A server answering each path with the body the service gave for it. */
export async function floorServer(bodies: Map<string, string>): Promise<{ origin: string; close(): Promise<void> }> {
  const floor = Fastify({ logger: false })
  floor.all('/*', async (request, reply) => {
    const body = bodies.get(request.url) ?? '{}'
    return reply.header('content-type', 'application/json; charset=utf-8').send(body)
  })
  await floor.listen({ port: 0, host: '127.0.0.1' })
  const address = floor.server.address()
  return { origin: typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '', close: () => floor.close() }
}

export async function bodyOf(origin: string, target: Pick<Target, 'method' | 'path' | 'body'>, token: string): Promise<string> {
  const reply = await fetch(`${origin}${target.path}`, {
    method: target.method,
    headers: { 'content-type': 'application/json;charset=UTF-8', token },
    body: target.body,
  })
  return reply.text()
}

export const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(1)} KB`
