import type { Kysely } from 'kysely'
import type { DB } from '../core/db.js'
import { keepPopularityCounts } from '../posts/popularity.js'

/** Like and reply counts kept on each article and forum post, their triggers and the hot-order indexes. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await keepPopularityCounts(db as DB)
}
