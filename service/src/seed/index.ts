import type { Services } from '../core/services.js'
import { seedGames } from './games.js'
import { seedMessages } from './messages.js'
import { seedPosts } from './posts.js'
import { seedSurvey } from './survey.js'
import { seedUsers } from './users.js'

/** Fills an empty database with the seed content; a database that has users is left alone. */
export async function seedDatabase(services: Services): Promise<void> {
  const existing = await services.db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  if (existing) return
  // Order matters: content refers to users and games, messages and notices refer to content.
  await seedUsers(services)
  await seedGames(services)
  await seedPosts(services)
  await seedMessages(services)
  await seedSurvey(services)
}
