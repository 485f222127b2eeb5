/*
 * Packages registerWebRoutes under the name 'web' as a Domain.
 */
import type { Domain } from '../core/domain.js'
import { registerWebRoutes } from './routes.js'

export const webDomain: Domain = {
  name: 'web',
  register: registerWebRoutes,
}
