import type { Domain } from '../core/domain.js'

export const surveyDomain: Domain = {
  name: 'survey',
  async createTables() {},
  register() {},
}
