// Shared by the benchmarks: one autocannon run against a target, and a bare
// Fastify route answering a fixed body from memory, the floor a real operation
// is measured against (the same body, the same framework, no work behind it).
import autocannon, { type Result } from 'autocannon'
import Fastify from 'fastify'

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

export async function bodyOf(origin: string, target: Target, token: string): Promise<string> {
  const reply = await fetch(`${origin}${target.path}`, {
    method: target.method,
    headers: { 'content-type': 'application/json;charset=UTF-8', token },
    body: target.body,
  })
  return reply.text()
}

export const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(1)} KB`
