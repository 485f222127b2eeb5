import type { Domain } from '../core/domain.js'
import { createMessageTables } from './tables.js'

export const messagesDomain: Domain = {
  name: 'messages',
  createTables: createMessageTables,
  register() {},
}
