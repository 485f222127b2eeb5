import type { Domain } from '../core/domain.js'
import { registerMessageRoutes } from './routes.js'
import { createMessageTables } from './tables.js'

export const messagesDomain: Domain = {
  name: 'messages',
  createTables: createMessageTables,
  register: registerMessageRoutes,
}
