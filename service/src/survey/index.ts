/*
 * Bundles the survey routes under a name for registration.
 */
import type { Domain } from '../core/domain.js'
import { registerSurveyRoutes } from './routes.js'

export const surveyDomain: Domain = {
  name: 'survey',
  register: registerSurveyRoutes,
}
