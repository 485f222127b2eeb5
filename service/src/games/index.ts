import type { Domain } from '../core/domain.js'
import { createGameTables } from './tables.js'

export const gamesDomain: Domain = {
  name: 'games',
  createTables: createGameTables,
  register() {},
}
