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
try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  console.error(listenProblem(error as NodeJS.ErrnoException, config))
  await app.close().catch(() => undefined)
  process.exit(1)
}
app.log.info(`Orvane is up at ${config.publicUrlFixed ? config.publicUrl : `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}, addresses following each request's origin`} (${config.databaseUrl ? 'data on PostgreSQL' : `data in ${config.dataDir}`}, uploads in ${config.uploadDir})`)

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

/** Why the port could not be taken, in one line naming the setting to change. */
function listenProblem(error: NodeJS.ErrnoException, { port, host }: Config): string {
  switch (error.code) {
    case 'EADDRINUSE':
      return `PORT ${port} is already in use on ${host}: stop what listens there or choose another PORT`
    case 'EACCES':
      return `PORT ${port} may not be used by this user (ports below 1024 need privileges): choose another PORT`
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST "${host}" is not a known name or address: use an address of this machine, 0.0.0.0 for all, or 127.0.0.1 for this machine only`
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine: use one of its addresses, 0.0.0.0 for all, or 127.0.0.1 for this machine only`
    default:
      return `Cannot listen on HOST ${host}, PORT ${port}: ${error.message}`
  }
}
