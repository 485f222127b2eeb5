import type { Domain } from '../core/domain.js'
import { createPostTables } from './tables.js'

export const postsDomain: Domain = {
  name: 'posts',
  createTables: createPostTables,
  register() {},
}
