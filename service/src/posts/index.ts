/*
 * Binds the post routes to the name 'posts' as one Domain.
 */
import type { Domain } from '../core/domain.js'
import { registerPostRoutes } from './routes.js'

export const postsDomain: Domain = {
  name: 'posts',
  register: registerPostRoutes,
}
