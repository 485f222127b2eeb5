import type { Domain } from '../core/domain.js'
import { registerReportRoutes } from './routes.js'
import { createReportTables } from './tables.js'

export const reportsDomain: Domain = {
  name: 'reports',
  createTables: createReportTables,
  register: registerReportRoutes,
}
