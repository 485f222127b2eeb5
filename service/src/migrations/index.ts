import { Migrator, type Migration } from 'kysely'
import type { DB } from '../core/db.js'
import * as users from './20261201_0100_users.js'
import * as uploads from './20261201_0200_uploads.js'
import * as games from './20261201_0300_games.js'
import * as posts from './20261201_0400_posts.js'
import * as search from './20261201_0500_search.js'
import * as reports from './20261201_0600_reports.js'
import * as messages from './20261201_0700_messages.js'
import * as survey from './20261201_0800_survey.js'
import * as seedState from './20261201_0900_seedState.js'
import * as sessionLastUse from './20261222_0000_sessionLastUse.js'
import * as postCounters from './20261223_0000_postCounters.js'
import * as postTextIndexes from './20261224_0000_postTextIndexes.js'
import * as serviceSecrets from './20261224_0100_serviceSecrets.js'
import * as changeMarks from './20261229_0000_changeMarks.js'
import * as moderation from './20261229_0100_moderation.js'
import * as shownContent from './20261229_0200_shownContent.js'
import * as hiddenContentLookups from './20261229_0300_hiddenContentLookups.js'

/**
 * Every change of the schema, in the order it was made; a name is its time, so the order of the
 * names is the order they run in. A change of the schema is a new entry here, never an edit of an
 * old one: a data folder that already ran an entry never runs it again.
 * Imported one by one, so the list works from the TypeScript sources and from any bundle alike.
 */
export const migrations: Record<string, Migration> = {
  '20261201_0100_users': users,
  '20261201_0200_uploads': uploads,
  '20261201_0300_games': games,
  '20261201_0400_posts': posts,
  '20261201_0500_search': search,
  '20261201_0600_reports': reports,
  '20261201_0700_messages': messages,
  '20261201_0800_survey': survey,
  '20261201_0900_seedState': seedState,
  '20261222_0000_sessionLastUse': sessionLastUse,
  '20261223_0000_postCounters': postCounters,
  '20261224_0000_postTextIndexes': postTextIndexes,
  '20261224_0100_serviceSecrets': serviceSecrets,
  '20261229_0000_changeMarks': changeMarks,
  '20261229_0100_moderation': moderation,
  '20261229_0200_shownContent': shownContent,
  '20261229_0300_hiddenContentLookups': hiddenContentLookups,
}

/**
 * Brings a database to the latest schema: a new one from nothing, an older one by the entries it
 * has not run. All pending entries run in one transaction, so a failing one leaves the file as it was.
 */
export async function migrateToLatest(db: DB, list: Record<string, Migration> = migrations): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => list } })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown'
    throw new Error(`The database could not be brought up to date (migration ${failed}): ${error instanceof Error ? error.message : JSON.stringify(error)}`)
  }
  return (results ?? []).map((result) => result.migrationName)
}
