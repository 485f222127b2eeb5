/*
 * Reads, creates and links topics. Both the lookup by name and any listing start from one query,
 * which counts a topic's links per viewer in a subquery rather than keeping a stored number. Names
 * are matched and stored exactly as given, so typed text has to be normalised before it gets here.
 */
import type { Topic } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'
import { pointsAtHidden } from '../core/visibility.js'

export const topicNameLimit = 20

/**
 * Topics with the count of posts and articles that carry them, as `viewerId` sees them (0 signed
 * out): what an operator hid counts for its author alone.
 */
export function topicQuery(db: DB, viewerId: number) {
  return db
    .selectFrom('topics')
    .select((eb) => [
      'topics.id',
      'topics.name',
      'topics.view_count',
      'topics.official',
      eb
        .selectFrom('topic_links')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('topic_links.topic_id', '=', 'topics.id')
        .where((inner) => inner.not(pointsAtHidden('topic_links.model', 'topic_links.target_id', viewerId)))
        .as('count'),
    ])
}

export function toTopic(row: { id: number; name: string; view_count: number; count: number | null; official: number }): Topic & { id: number } {
  // A PostgreSQL driver may hand a count over as text, so it is turned into a number here.
  return { id: row.id, name: row.name, count: Number(row.count ?? 0), view_count: row.view_count, official: row.official } as Topic & { id: number }
}

export async function topicByName(db: DB, name: string, viewerId: number): Promise<(Topic & { id: number }) | undefined> {
  const row = await topicQuery(db, viewerId).where('topics.name', '=', name).executeTakeFirst()
  return row ? toTopic(row) : undefined
}

/** A topic name as users type it: without a leading "#" and surrounding blanks. */
export function normaliseTopicName(name: string): string {
  // The second trim removes blanks that stood behind the hashes: " ## 太空 " becomes "## 太空", then "
  // 太空", then "太空". A name of hashes alone ends up empty; a "#" further in stays.
  return name.trim().replace(/^#+/, '').trim()
}

export async function createTopic(db: DB, name: string, userId: number | null, official = 0): Promise<number> {
  const row = await db
    .insertInto('topics')
    .values({ name, official, user_id: userId, view_count: 0, created_at: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function linkTopics(db: DB, model: 'bbs' | 'article', targetId: number, topicIds: number[]): Promise<void> {
  // An insert needs at least one row, so an empty list stops here. Links that exist already are
  // skipped, and none are removed.
  const unique = [...new Set(topicIds)]
  if (unique.length === 0) return
  await db
    .insertInto('topic_links')
    .values(unique.map((topic_id) => ({ topic_id, model, target_id: targetId })))
    .onConflict((oc) => oc.doNothing())
    .execute()
}
