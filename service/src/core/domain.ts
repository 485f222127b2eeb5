import type { FastifyInstance } from 'fastify'
import type { DB } from './db.js'
import type { Services } from './services.js'

/** A domain of the service: its tables and its routes. */
export interface Domain {
  name: string
  createTables(db: DB): Promise<void>
  register(app: FastifyInstance, services: Services): void | Promise<void>
}
