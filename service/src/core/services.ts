import type { FastifyBaseLogger } from 'fastify'
import type { Config } from './config.js'
import type { DB } from './db.js'

/** What every domain's routes and queries are handed at start. */
export interface Services {
  db: DB
  config: Config
  log: FastifyBaseLogger
}
