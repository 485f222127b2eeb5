/*
 * Registers the game routes and the review routes together as one domain, sharing the same
 * services.
 */
import type { Domain } from '../core/domain.js'
import { registerReviewRoutes } from './reviewRoutes.js'
import { registerGameRoutes } from './routes.js'

export const gamesDomain: Domain = {
  name: 'games',
  register(app, services) {
    registerGameRoutes(app, services)
    registerReviewRoutes(app, services)
  },
}
