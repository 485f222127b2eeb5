import { buildApp } from './app.js'
import { loadConfig } from './core/config.js'

const config = loadConfig()
const { app } = await buildApp(config, { logger: true })
await app.listen({ port: config.port, host: config.host })
app.log.info(`Orvane is up at ${config.publicUrl} (data in ${config.dataDir})`)
