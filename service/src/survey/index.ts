import type { Domain } from '../core/domain.js'
import { registerSurveyRoutes } from './routes.js'
import { createSurveyTables } from './tables.js'

export const surveyDomain: Domain = {
  name: 'survey',
  createTables: createSurveyTables,
  register: registerSurveyRoutes,
}
