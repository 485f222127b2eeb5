import type { FastifyInstance } from 'fastify'
import type { DB } from './db.js'
import type { Services } from './services.js'

/** A domain of the service: its routes (its tables come from the migrations). */
export interface Domain {
  name: string
  /** Runs at every start once the schema is up to date, before the routes answer. */
  prepare?(db: DB): Promise<void>
  register(app: FastifyInstance, services: Services): void | Promise<void>
}
