import type { Domain } from '../core/domain.js'
import { registerUserRoutes } from './routes.js'
import { createUserTables } from './tables.js'
import { createAttemptTables } from './attempts.js'

export const usersDomain: Domain = {
  name: 'users',
  createTables: async (db) => {
    await createUserTables(db)
    await createAttemptTables(db)
  },
  register: registerUserRoutes,
}
