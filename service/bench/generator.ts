// One load generator as a process of its own (started by bench/processes.ts), so that the load on
// several service processes comes from several event loops and the generator is not what limits
// the figure. It reads one job a line on stdin: it warms up, says "ready", waits for "go" (so that
// every generator measures the same seconds), measures, and writes the result as a JSON line.
import autocannon from 'autocannon'
import { createInterface } from 'node:readline'
import type { GeneratorJob, GeneratorResult } from './generatorJob.js'

const lines = createInterface({ input: process.stdin })
const waiting: Array<(line: string) => void> = []
const queued: string[] = []
lines.on('line', (line) => {
  const next = waiting.shift()
  if (next) next(line)
  else queued.push(line)
})
const nextLine = (): Promise<string> => new Promise((done) => (queued.length ? done(queued.shift()!) : waiting.push(done)))
const say = (message: object) => process.stdout.write(`${JSON.stringify(message)}\n`)

function accepted(body: string): boolean {
  try {
    return (JSON.parse(body) as { code?: unknown }).code === 1
  } catch {
    return false
  }
}

async function measure(job: GeneratorJob, duration: number): Promise<GeneratorResult> {
  let refused = 0
  let sent = 0
  const writes = job.tokens.length > 0
  const mix = job.mix ?? []
  const result = await autocannon({
    url: `${job.origin}${job.path}`,
    method: job.method,
    body: job.body,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(job.token ? { token: job.token } : {}) },
    connections: job.connections,
    duration,
    // A mixed case walks its round of requests; a write case goes round the signed-in users, each
    // user through the listed bodies in turn. The reply is read, since a refusal in the envelope
    // still comes back as HTTP 200.
    requests: mix.length > 0
      ? [
          {
            setupRequest: (request) => {
              const next = mix[sent++ % mix.length]
              return { ...request, method: next.method, path: next.path, body: next.body, headers: { 'content-type': 'application/json;charset=UTF-8', ...(next.token ? { token: next.token } : {}) } }
            },
            onResponse: (_status, body) => {
              if (!accepted(body)) refused++
            },
          },
        ]
      : writes
      ? [
          {
            setupRequest: (request) => {
              const turn = sent++
              const token = job.tokens[turn % job.tokens.length]
              const body = job.bodies[Math.floor(turn / job.tokens.length) % job.bodies.length]
              return { ...request, headers: { ...request.headers, token }, body }
            },
            onResponse: (_status, body) => {
              if (!accepted(body)) refused++
            },
          },
        ]
      : undefined,
  })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts, refused }
}

for (;;) {
  const line = await nextLine()
  if (line === 'exit') break
  const job = JSON.parse(line) as GeneratorJob
  // A short unmeasured run first, so the figures are not those of code still being compiled.
  await measure(job, 1)
  say({ ready: true })
  await nextLine()
  say(await measure(job, job.duration))
}
lines.close()
