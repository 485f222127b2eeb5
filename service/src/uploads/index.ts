import type { Domain } from '../core/domain.js'

export const uploadsDomain: Domain = {
  name: 'uploads',
  async createTables() {},
  register() {},
}
