import { openConfiguredDatabase } from './core/open.js'
import { loadConfig } from './core/config.js'
import { migrateToLatest } from './migrations/index.js'
import { repairPopularityCounts } from './posts/popularity.js'

// Puts the like and reply counts kept on articles and forum posts right from the votes and replies
// themselves, on the database the settings name (the same DATA_DIR or DATABASE_URL as the service).
// The triggers keep them in step; this is for a file edited by hand or written without them.
// Safe beside running services: it is one transaction, and the triggers go on counting meanwhile.
try {
  const db = openConfiguredDatabase(loadConfig())
  try {
    await migrateToLatest(db)
    const repaired = await repairPopularityCounts(db)
    console.log(repaired === 0 ? 'Every kept count was right.' : `Put ${repaired} kept count${repaired === 1 ? '' : 's'} right.`)
  } finally {
    await db.destroy()
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
}
