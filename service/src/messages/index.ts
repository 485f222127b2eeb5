/*
 * Describes the messages domain, whose routes are attached through its register function.
 */
import type { Domain } from '../core/domain.js'
import { registerMessageRoutes } from './routes.js'

export const messagesDomain: Domain = {
  name: 'messages',
  register: registerMessageRoutes,
}
