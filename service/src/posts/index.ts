import type { Domain } from '../core/domain.js'

export const postsDomain: Domain = {
  name: 'posts',
  async createTables() {},
  register() {},
}
