/*
 * Plugs the search routes into the service as a named domain.
 */
import type { Domain } from '../core/domain.js'
import { registerSearchRoutes } from './routes.js'

export const searchDomain: Domain = {
  name: 'search',
  register: registerSearchRoutes,
}
