import type { Domain } from '../core/domain.js'
import { registerPostRoutes } from './routes.js'
import { keepPopularityCounts } from './popularity.js'

export const postsDomain: Domain = {
  name: 'posts',
  // The kept counts are checked against the votes and replies at every start and put right.
  prepare: keepPopularityCounts,
  register: registerPostRoutes,
}
