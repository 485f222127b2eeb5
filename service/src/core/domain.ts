import type { FastifyInstance } from 'fastify'
import type { Services } from './services.js'

/** A domain of the service: its routes (its tables come from the migrations). */
export interface Domain {
  name: string
  register(app: FastifyInstance, services: Services): void | Promise<void>
}
