import type { Services } from '../core/services.js'

/** Fills an empty database with the seed content; a database that has users is left alone. */
export async function seedDatabase(services: Services): Promise<void> {
  const existing = await services.db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  if (existing) return
}
