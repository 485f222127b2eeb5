import type { Domain } from '../core/domain.js'
import { registerSearchRoutes } from './routes.js'
import { createSearchTables } from './tables.js'

export const searchDomain: Domain = {
  name: 'search',
  createTables: createSearchTables,
  register: registerSearchRoutes,
}
