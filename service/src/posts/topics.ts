/*
 * Looks up, creates and links topics. Lookups by id and by name build on one shared query, which
 * counts a topic's links as it reads it, and pass the row through one converter. Names are
 * compared and stored just as they are passed in, so callers normalise them before a lookup or an
 * insert.
 */
import type { Topic } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'

export const topicNameLimit = 20

/** Topic records with their post counts, keyed by id. */
export async function topicsByIds(db: DB, ids: number[]): Promise<Map<number, Topic & { id: number }>> {
  // Ids that are not positive safe integers are dropped and repeats merged: [3, 3, 0, 1.5] asks
  // for topic 3 alone. An id without a topic is simply absent from the map.
  const unique = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))]
  // PostgreSQL rejects an empty `in ()`, so an empty list must not reach the query.
  if (unique.length === 0) return new Map()
  const rows = await topicQuery(db).where('topics.id', 'in', unique).execute()
  return new Map(rows.map((row) => [row.id, toTopic(row)]))
}

export function topicQuery(db: DB) {
  // The count is a correlated subquery, not a join, so a topic without links still comes back,
  // with 0, and links of both models are counted together.
  return db
    .selectFrom('topics')
    .select((eb) => [
      'topics.id',
      'topics.name',
      'topics.view_count',
      'topics.official',
      eb.selectFrom('topic_links').select(eb.fn.countAll<number>().as('n')).whereRef('topic_links.topic_id', '=', 'topics.id').as('count'),
    ])
}

export function toTopic(row: { id: number; name: string; view_count: number; count: number | null; official: number }): Topic & { id: number } {
  // PostgreSQL's driver hands a count back as text, so it is made a number here.
  return { id: row.id, name: row.name, count: Number(row.count ?? 0), view_count: row.view_count, official: row.official } as Topic & { id: number }
}

export async function topicByName(db: DB, name: string): Promise<(Topic & { id: number }) | undefined> {
  const row = await topicQuery(db).where('topics.name', '=', name).executeTakeFirst()
  return row ? toTopic(row) : undefined
}

/** A topic name as users type it: without a leading "#" and surrounding blanks. */
export function normaliseTopicName(name: string): string {
  // The second trim removes blanks that stood behind the marks: " # RPG " becomes "# RPG", then "
  // RPG", then "RPG". A "#" inside the name stays, and a name of nothing but "#" becomes empty.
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
  const unique = [...new Set(topicIds)]
  if (unique.length === 0) return
  // A link that breaks a unique key is skipped, so it does not fail the whole insert.
  await db
    .insertInto('topic_links')
    .values(unique.map((topic_id) => ({ topic_id, model, target_id: targetId })))
    .onConflict((oc) => oc.doNothing())
    .execute()
}
