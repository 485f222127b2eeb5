import type { Kysely } from 'kysely'
import type { DB } from '../core/db.js'
import { createTextIndexes } from '../posts/textSearch.js'

/** Trigram indexes of the titles and bodies of articles and forum posts, for the keyword search. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTextIndexes(db as DB)
}
