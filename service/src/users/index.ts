import type { Domain } from '../core/domain.js'
import { registerUserRoutes } from './routes.js'
import { createUserTables } from './tables.js'

export const usersDomain: Domain = {
  name: 'users',
  createTables: createUserTables,
  register: registerUserRoutes,
}
