/*
 * Registers the report routes with the service under the name 'reports'.
 */
import type { Domain } from '../core/domain.js'
import { registerReportRoutes } from './routes.js'

export const reportsDomain: Domain = {
  name: 'reports',
  register: registerReportRoutes,
}
