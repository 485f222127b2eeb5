import type { Evaluation, ReviewTag } from '@orvane/protocol'
import { inTransaction, nowSeconds, type DB } from '../core/db.js'
import { escapeHtml, formatDateTime } from '../core/format.js'
import { sql } from 'kysely'
import { jsonSql, readJson } from '../core/sqlJson.js'
import { containsText } from '../core/sql.js'
import { visibleTo } from '../core/visibility.js'
import {
  likeCountSql, picturesJson, replyCountSql, toBrief, userBriefJson, type StoredPicture, type StoredUserBrief,
} from '../interactions/embeds.js'
import { refreshGameScore } from './queries.js'
import type { ReviewRow } from './tables.js'

export const reviewLimits = { contentLength: 200, pictures: 3, tags: 10 }

/** Review list records, in the order of the rows. */
export async function toEvaluations(db: DB, rows: ReviewRow[], viewerId = 0): Promise<Evaluation[]> {
  return evaluationsByIds(db, rows.map((row) => row.id), viewerId)
}

export async function gameTags(db: DB, gameId: number): Promise<ReviewTag[]> {
  const rows = await db.selectFrom('review_tags').select(['id', 'name']).where('game_id', '=', gameId).orderBy('id').execute()
  return rows.map((row) => ({ id: row.id, name: row.name }))
}

/**
 * What a game's review page needs before its reviews, in one statement: whether the game exists,
 * its tags each with the number of reviews that carry it as `viewerId` sees them, and the id of
 * the tag named `tagName` (null when the game has none of that name).
 */
export async function gameReviewFacts(db: DB, gameId: number, tagName: string | null, viewerId: number) {
  const count = sql`(select count(*) from review_tag_links as l join reviews on reviews.id = l.review_id
    where l.tag_id = t.id and reviews.status = 'normal' and ${visibleTo('reviews', viewerId)})`
  const tag = jsonSql(db).object({ id: sql`t.id`, name: sql`t.name`, count })
  const row = await db.selectNoFrom((eb) => [
    eb.selectFrom('games').select('games.id').where('games.id', '=', gameId).as('game'),
    eb.selectFrom('review_tags as t').select(sql`${jsonSql(db).arrayOf(tag, sql`t.id`)}`.as('tags')).where('t.game_id', '=', gameId).as('tags'),
    eb.selectFrom('review_tags').select('review_tags.id').where('review_tags.game_id', '=', gameId)
      .where('review_tags.name', '=', tagName ?? '').orderBy('review_tags.id').limit(1).as('named'),
  ]).executeTakeFirstOrThrow()
  const tags = readJson<ReviewTag[]>(row.tags).map((entry) => ({ id: entry.id, name: entry.name, count: Number(entry.count) }))
  return { exists: row.game !== null, tags, namedTagId: row.named ?? null }
}

export interface ReviewFilter {
  gameId: number
  /** A tag id; null for every tag. */
  tagId?: number | null
  /** Text the review must contain; empty for any. */
  keyword?: string
  order?: 'new' | 'hot'
}

function filteredReviews(db: DB, filter: ReviewFilter, viewerId: number) {
  let query = db.selectFrom('reviews').where('reviews.game_id', '=', filter.gameId).where('reviews.status', '=', 'normal')
    .where(visibleTo('reviews', viewerId))
  if (filter.tagId) {
    const tagId = filter.tagId
    query = query.where((eb) =>
      eb.exists(
        eb.selectFrom('review_tag_links').select('review_tag_links.review_id')
          .whereRef('review_tag_links.review_id', '=', 'reviews.id').where('review_tag_links.tag_id', '=', tagId),
      ),
    )
  }
  if (filter.keyword) {
    query = query.where(containsText('reviews.content', filter.keyword))
  }
  return query
}

/** A review as the page statement builds it: the row with its author, pictures, tags and counts. */
interface StoredEvaluation {
  id: number
  game_id: number
  user_id: number
  author: StoredUserBrief | null
  created_at: number
  score: number
  tags: ReviewTag[]
  content: string
  pictures: StoredPicture[]
  reply_count: number
  like_count: number
}

/** The JSON of one review of the table or alias `table`, everything it shows embedded. */
function evaluationJson(db: DB, table: string, viewerId: number) {
  const column = (name: string) => sql.ref(`${table}.${name}`)
  const tags = jsonSql(db).idList(`${table}.tag_ids`, 'tag')
  const tag = jsonSql(db).object({ id: sql`t.id`, name: sql`t.name` })
  return jsonSql(db).object({
    id: column('id'), game_id: column('game_id'), user_id: column('user_id'),
    author: userBriefJson(db, `${table}.user_id`),
    created_at: column('created_at'), score: column('score'),
    tags: jsonSql(db).nested(sql`(select ${jsonSql(db).arrayOf(tag, tags.position)} from ${tags.from} join review_tags as t on t.id = ${tags.id})`),
    content: column('content'),
    pictures: picturesJson(db, `${table}.image_ids`),
    reply_count: replyCountSql('comment', `${table}.id`, viewerId),
    like_count: likeCountSql('comment', `${table}.id`),
  })
}

function toEvaluation(stored: StoredEvaluation): Evaluation {
  return {
    id: stored.id,
    game_id: stored.game_id,
    user_id_data: toBrief(stored.author, stored.user_id),
    createtime: formatDateTime(stored.created_at),
    score: stored.score,
    tags: stored.tags,
    content: escapeHtml(stored.content),
    image_ids_data: stored.pictures,
    reply_count: Number(stored.reply_count),
    like_count: Number(stored.like_count),
  }
}

/** Review list records by id, in the order of `ids`, as `viewerId` sees their counts. */
export async function evaluationsByIds(db: DB, ids: number[], viewerId: number): Promise<Evaluation[]> {
  if (ids.length === 0) return []
  const rows = await db.selectFrom('reviews').select(sql`${evaluationJson(db, 'reviews', viewerId)}`.as('review'))
    .where('reviews.id', 'in', ids).execute()
  const byId = new Map(rows.map((row) => {
    const stored = readJson<StoredEvaluation>(row.review)
    return [stored.id, toEvaluation(stored)]
  }))
  return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []))
}

/**
 * One page of a game's reviews and their number, as `viewerId` sees them (a hidden review shows
 * to its author alone), in one statement: the page assembled by the database.
 */
export async function listReviews(db: DB, filter: ReviewFilter, window: { limit: number; offset: number }, viewerId: number) {
  const base = filteredReviews(db, filter, viewerId)
  // The client only ever asks for "new"; "hot" puts the warmest opinions first.
  const hot = filter.order === 'hot'
  let page = base.selectAll('reviews')
  page = hot ? page.orderBy('reviews.score', 'desc').orderBy('reviews.created_at', 'desc') : page.orderBy('reviews.created_at', 'desc')
  page = page.orderBy('reviews.id', 'desc').limit(window.limit).offset(window.offset)
  const order = hot ? sql`page.score desc, page.created_at desc, page.id desc` : sql`page.created_at desc, page.id desc`
  const row = await db.selectNoFrom((eb) => [
    base.select((inner) => inner.fn.countAll<number>().as('n')).as('total'),
    eb.selectFrom(page.as('page')).select(sql`${jsonSql(db).arrayOf(evaluationJson(db, 'page', viewerId), order)}`.as('items')).as('items'),
  ]).executeTakeFirstOrThrow()
  return { items: readJson<StoredEvaluation[]>(row.items).map(toEvaluation), total: Number(row.total ?? 0) }
}

export async function reviewOf(db: DB, gameId: number, userId: number): Promise<ReviewRow | undefined> {
  return db.selectFrom('reviews').selectAll().where('game_id', '=', gameId).where('user_id', '=', userId)
    .where('status', '=', 'normal').executeTakeFirst()
}

export interface ReviewInput {
  score: number
  content: string
  image_ids: number[]
  tag_ids: number[]
}

/** The checks a review passes before it is stored; answers the refusal text, or null when it is fine. */
export async function checkReviewInput(db: DB, userId: number, gameId: number, input: ReviewInput): Promise<string | null> {
  if (!Number.isFinite(input.score) || input.score < 0.5 || input.score > 5 || !Number.isInteger(input.score * 2)) {
    return '评分须在0.5到5分之间，以半星为单位'
  }
  if ([...input.content].length > reviewLimits.contentLength) return `评价内容不能超过${reviewLimits.contentLength}个字`
  if (input.content.trim() === '' && input.tag_ids.length === 0) return '评价内容或标签至少填一个'
  if (input.image_ids.length > reviewLimits.pictures) return `最多上传${reviewLimits.pictures}张图片`
  if (input.tag_ids.length > reviewLimits.tags) return `最多选择${reviewLimits.tags}个标签`
  if (input.image_ids.length > 0) {
    const own = await db.selectFrom('attachments').select('id').where('id', 'in', input.image_ids)
      .where('user_id', '=', userId).where('kind', '=', 'picture').execute()
    if (own.length !== input.image_ids.length) return '图片无效，请重新上传'
  }
  if (input.tag_ids.length > 0) {
    const known = await db.selectFrom('review_tags').select('id').where('id', 'in', input.tag_ids)
      .where('game_id', '=', gameId).execute()
    if (known.length !== input.tag_ids.length) return '标签无效，请重新选择'
  }
  return null
}

/** Keeps the first of repeated ids, so a tag or picture sent twice is stored once. */
export function distinctIds(ids: Array<number | string>): number[] {
  return [...new Set(ids.map(Number))]
}

export async function writeTagLinks(db: DB, reviewId: number, tagIds: number[]): Promise<void> {
  await db.deleteFrom('review_tag_links').where('review_id', '=', reviewId).execute()
  if (tagIds.length > 0) {
    await db.insertInto('review_tag_links').values(tagIds.map((tag_id) => ({ review_id: reviewId, tag_id }))).execute()
  }
}

export async function insertReview(db: DB, userId: number, gameId: number, input: ReviewInput, createdAt = nowSeconds()): Promise<number> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('reviews')
      .values({
        game_id: gameId,
        user_id: userId,
        score: input.score,
        content: input.content,
        image_ids: JSON.stringify(input.image_ids),
        tag_ids: JSON.stringify(input.tag_ids),
        created_at: createdAt,
        updated_at: createdAt,
        status: 'normal',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await writeTagLinks(trx, row.id, input.tag_ids)
    await refreshGameScore(trx, gameId)
    return row.id
  })
}

export async function updateReview(db: DB, review: ReviewRow, input: ReviewInput): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('reviews')
      .set({
        score: input.score,
        content: input.content,
        image_ids: JSON.stringify(input.image_ids),
        tag_ids: JSON.stringify(input.tag_ids),
        updated_at: nowSeconds(),
      })
      .where('id', '=', review.id)
      .execute()
    await writeTagLinks(trx, review.id, input.tag_ids)
    await refreshGameScore(trx, review.game_id)
  })
}
