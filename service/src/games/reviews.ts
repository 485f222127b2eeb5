/*
 * Reads, checks and stores the reviews players write about games. On the way in, checkReviewInput
 * answers a refusal text or null, and insertReview or updateReview then writes the row, its tag
 * links and the game's score in one transaction. Neither writer checks its input, so the check has
 * to come first. On the way out, listReviews uses one filter for both the total and the page, and
 * toEvaluations turns the rows into client records. A review's tags are held twice, as a JSON list
 * on the row for display and as link rows for filtering and counting, and both writers replace the
 * two together.
 */
import type { Evaluation, ReviewTag } from '@orvane/protocol'
import { inTransaction, nowSeconds, type DB } from '../core/db.js'
import { escapeHtml, formatDateTime } from '../core/format.js'
import { likeCounts } from '../interactions/likes.js'
import { replyCounts } from '../interactions/replies.js'
import { attachmentsByIds } from '../uploads/queries.js'
import { missingUserBrief, userBriefs } from '../users/queries.js'
import { refreshGameScore } from './queries.js'
import { parseIdList } from '../core/json.js'
import { containsText } from '../core/sql.js'
import type { ReviewRow } from './tables.js'

export const reviewLimits = { contentLength: 200, pictures: 3, tags: 10 }

/** Review list records, in the order of the rows. */
export async function toEvaluations(db: DB, rows: ReviewRow[]): Promise<Evaluation[]> {
  if (rows.length === 0) return []
  const ids = rows.map((row) => row.id)
  const pictureIds = rows.map((row) => parseIdList(row.image_ids))
  const tagIds = rows.map((row) => parseIdList(row.tag_ids))
  // Each lookup is called once for the whole page rather than once per review, and the results are
  // joined back by id below.
  const [users, pictures, tags, likes, replies] = await Promise.all([
    userBriefs(db, rows.map((row) => row.user_id)),
    attachmentsByIds(db, pictureIds.flat()),
    tagsByIds(db, tagIds.flat()),
    likeCounts(db, 'comment', ids),
    replyCounts(db, 'comment', ids),
  ])
  // Ids whose tag or picture is gone are dropped and the rest keep their stored order: tag_ids
  // [3,1] with tag 3 deleted shows tag 1 alone. Content is escaped here, so a caller that needs
  // the text as typed must take it from the row.
  return rows.map((row, index) => ({
    id: row.id,
    game_id: row.game_id,
    user_id_data: users.get(row.user_id) ?? missingUserBrief(row.user_id),
    createtime: formatDateTime(row.created_at),
    score: row.score,
    tags: tagIds[index].flatMap((id) => (tags.has(id) ? [tags.get(id)!] : [])),
    content: escapeHtml(row.content),
    image_ids_data: pictureIds[index].flatMap((id) => (pictures.has(id) ? [pictures.get(id)!] : [])),
    reply_count: replies.get(row.id) ?? 0,
    like_count: likes.get(row.id) ?? 0,
  }))
}

async function tagsByIds(db: DB, ids: number[]): Promise<Map<number, ReviewTag>> {
  const unique = [...new Set(ids)]
  // Stops before an `in` condition with an empty list, which many databases reject.
  if (unique.length === 0) return new Map()
  const rows = await db.selectFrom('review_tags').select(['id', 'name']).where('id', 'in', unique).execute()
  return new Map(rows.map((row) => [row.id, { id: row.id, name: row.name }]))
}

export async function gameTags(db: DB, gameId: number): Promise<ReviewTag[]> {
  const rows = await db.selectFrom('review_tags').select(['id', 'name']).where('game_id', '=', gameId).orderBy('id').execute()
  return rows.map((row) => ({ id: row.id, name: row.name }))
}

/** The game's tags, each with the number of visible reviews that carry it. */
export async function gameTagsWithCounts(db: DB, gameId: number): Promise<ReviewTag[]> {
  // The status test sits in the join, not in the where clause, so a tag whose reviews are all
  // hidden stays in the list. Its reviews.id is then null, which count skips, giving 0.
  const rows = await db
    .selectFrom('review_tags')
    .leftJoin('review_tag_links', 'review_tag_links.tag_id', 'review_tags.id')
    .leftJoin('reviews', (join) =>
      join.onRef('reviews.id', '=', 'review_tag_links.review_id').on('reviews.status', '=', 'normal'),
    )
    .select(['review_tags.id', 'review_tags.name', (eb) => eb.fn.count<number>('reviews.id').as('count')])
    .where('review_tags.game_id', '=', gameId)
    .groupBy(['review_tags.id', 'review_tags.name'])
    .orderBy('review_tags.id')
    .execute()
  return rows.map((row) => ({ id: row.id, name: row.name, count: Number(row.count) }))
}

export interface ReviewFilter {
  gameId: number
  /** A tag id; null for every tag. */
  tagId?: number | null
  /** Text the review must contain; empty for any. */
  keyword?: string
  order?: 'new' | 'hot'
}

function filteredReviews(db: DB, filter: ReviewFilter) {
  let query = db.selectFrom('reviews').where('reviews.game_id', '=', filter.gameId).where('reviews.status', '=', 'normal')
  // Undefined, null and 0 all leave the tag out of the filter.
  if (filter.tagId) {
    const tagId = filter.tagId
    // An exists test keeps one row per review, so neither the total nor the page needs a distinct.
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

export async function listReviews(db: DB, filter: ReviewFilter, window: { limit: number; offset: number }) {
  const base = filteredReviews(db, filter)
  // Counted before limit and offset, so a page past the end still answers the full total. Query
  // builders are immutable, which lets base serve both statements.
  const totalRow = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst()
  // The client only ever asks for "new"; "hot" puts the warmest opinions first.
  let query = base.selectAll('reviews')
  query = filter.order === 'hot'
    ? query.orderBy('reviews.score', 'desc').orderBy('reviews.created_at', 'desc')
    : query.orderBy('reviews.created_at', 'desc')
  // Reviews can share a created_at second; the id settles their order, so paging neither repeats
  // nor skips one.
  const rows = await query.orderBy('reviews.id', 'desc').limit(window.limit).offset(window.offset).execute()
  return { items: await toEvaluations(db, rows), total: Number(totalRow?.total ?? 0) }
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
  // Doubling tests for half steps: 4.5 gives 9 and passes, 4.3 gives 8.6 and is refused. Text that
  // is no number arrives as NaN and fails the first test.
  if (!Number.isFinite(input.score) || input.score < 0.5 || input.score > 5 || !Number.isInteger(input.score * 2)) {
    return '评分须在0.5到5分之间，以半星为单位'
  }
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...input.content].length > reviewLimits.contentLength) return `评价内容不能超过${reviewLimits.contentLength}个字`
  // Blank text is fine with at least one tag; a picture alone is not enough.
  if (input.content.trim() === '' && input.tag_ids.length === 0) return '评价内容或标签至少填一个'
  if (input.image_ids.length > reviewLimits.pictures) return `最多上传${reviewLimits.pictures}张图片`
  if (input.tag_ids.length > reviewLimits.tags) return `最多选择${reviewLimits.tags}个标签`
  if (input.image_ids.length > 0) {
    const own = await db.selectFrom('attachments').select('id').where('id', 'in', input.image_ids)
      .where('user_id', '=', userId).where('kind', '=', 'picture').execute()
    // An id that is unknown, another user's or not a picture leaves the count short. The ids must
    // already be distinct: [7,7] would find one row against two and be refused.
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
  // Converting before the Set makes "7" and 7 the same id: ["7",7,3] becomes [7,3].
  return [...new Set(ids.map(Number))]
}

/**
 * Replaces the whole set of links, so it serves new and edited reviews alike. Call it inside a
 * transaction, or a reader may catch the review between the delete and the insert.
 */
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
    // Comes after the review is written and on the same transaction, so the new stars can be read
    // and a failure undoes everything.
    await refreshGameScore(trx, gameId)
    return row.id
  })
}

/**
 * Leaves created_at alone, so an edited review keeps its place among the newest. Ownership is not
 * checked here; the caller must do that.
 */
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
