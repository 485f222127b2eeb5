// `npm run backup -- FILE`: a consistent copy of the SQLite database, taken while the service runs.
import { loadConfig } from '../core/config.js'
import { sqliteFile } from '../core/open.js'
import { backupSqlite } from './backup.js'

const [target, ...rest] = process.argv.slice(2)
const config = loadConfig()
if (!target || rest.length > 0) {
  console.error('usage: npm run backup -- FILE')
  process.exitCode = 2
} else if (config.databaseUrl) {
  // The data lives in PostgreSQL, whose own tools copy it consistently (see the README).
  console.error('DATABASE_URL is set: back up PostgreSQL with pg_dump -Fc, e.g. pg_dump -Fc -f orvane.dump "$DATABASE_URL"')
  process.exitCode = 1
} else {
  try {
    const { pages } = await backupSqlite(sqliteFile(config), target)
    console.log(`backed up ${sqliteFile(config)} to ${target} (${pages} pages)`)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  }
}
