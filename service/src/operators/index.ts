import type { Domain } from '../core/domain.js'
import { registerConsolePages } from './consolePages.js'
import { registerOverviewRoutes } from './overview.js'
import { registerPublishingRoutes } from './publishing.js'
import { registerModerationRoutes } from './routes.js'

/** The operators' console API under /admin/api, in a scope of its own (its picture parser applies there alone). */
export const operatorsDomain: Domain = {
  name: 'operators',
  register: async (app, services) => {
    await app.register(async (scope) => {
      registerModerationRoutes(scope, services)
      registerPublishingRoutes(scope, services)
      registerOverviewRoutes(scope, services)
      registerConsolePages(scope, services)
    })
  },
}
