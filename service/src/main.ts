import { buildApp } from './app.js'
import { loadConfig } from './core/config.js'

const config = loadConfig()
const { app } = await buildApp(config, { logger: true })
await app.listen({ port: config.port, host: config.host })
app.log.info(`Orvane is up at ${config.publicUrl} (data in ${config.dataDir})`)

// Close cleanly on a stop signal, so the database is checkpointed and no request is cut off.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal} received, closing`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
