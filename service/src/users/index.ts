/*
 * Offers the user routes to the service as one domain.
 */
import type { Domain } from '../core/domain.js'
import { registerUserRoutes } from './routes.js'

export const usersDomain: Domain = {
  name: 'users',
  register: registerUserRoutes,
}
