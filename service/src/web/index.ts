import type { Domain } from '../core/domain.js'

export const webDomain: Domain = {
  name: 'web',
  async createTables() {},
  register() {},
}
