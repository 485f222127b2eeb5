import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.js'
import { loadConfig, type Config } from './core/config.js'

// Stop signals are taken from the first line: a stop during the first start's seeding
// exits at once (the seed is one transaction, so nothing half-written stays), and a stop
// later closes the service within the deadline, cutting off whatever still hangs on.
let app: FastifyInstance | null = null
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    if (!app) process.exit(130)
    stop(app, signal)
  })
}

let config: Config
try {
  config = loadConfig()
  app = (await buildApp(config, { logger: true })).app
} catch (error) {
  // A damaged database or a bad setting: say which, without a stack to dig through.
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
await app.listen({ port: config.port, host: config.host })
app.log.info(`Orvane is up at ${config.publicUrl} (${config.databaseUrl ? 'data on PostgreSQL' : `data in ${config.dataDir}`}, uploads in ${config.uploadDir})`)

function stop(running: FastifyInstance, signal: string): void {
  running.log.info(`${signal} received, closing`)
  const deadline = setTimeout(() => {
    running.log.warn(`requests still open after ${config.closeDeadlineMs} ms, cutting them off`)
    running.server.closeAllConnections()
    process.exit(1)
  }, config.closeDeadlineMs)
  deadline.unref()
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
