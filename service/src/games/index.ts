import type { Domain } from '../core/domain.js'

export const gamesDomain: Domain = {
  name: 'games',
  async createTables() {},
  register() {},
}
