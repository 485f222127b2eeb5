import type { Domain } from '../core/domain.js'
import { registerPostRoutes } from './routes.js'
import { createPostTables } from './tables.js'

export const postsDomain: Domain = {
  name: 'posts',
  createTables: createPostTables,
  register: registerPostRoutes,
}
