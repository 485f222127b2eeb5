import type { Domain } from '../core/domain.js'
import { registerUploadRoutes } from './routes.js'
import { createUploadTables } from './tables.js'

export const uploadsDomain: Domain = {
  name: 'uploads',
  createTables: createUploadTables,
  register: registerUploadRoutes,
}
