/*
 * Joins the upload routes to the service as one domain.
 */
import type { Domain } from '../core/domain.js'
import { registerUploadRoutes } from './routes.js'

export const uploadsDomain: Domain = {
  name: 'uploads',
  register: registerUploadRoutes,
}
