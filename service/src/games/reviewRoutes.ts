import type { FastifyInstance } from 'fastify'
import type { DB } from '../core/db.js'
import { isUniqueViolation } from '../core/sql.js'
import { fail, ok, paged, pageWindow } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import { toId } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import {
  checkReviewInput, distinctIds, gameReviewFacts, gameTags, insertReview, listReviews, reviewOf,
  toEvaluations, updateReview, type ReviewInput,
} from './reviews.js'

const gameMissing = '游戏不存在'

/**
 * What a page of a game's reviews is built from. The subjects of replies are read too: a reply
 * under hidden content is not counted.
 */
const reviewListReads = ['articles', 'attachments', 'bbs_posts', 'games', 'likes', 'replies', 'review_tag_links', 'review_tags', 'reviews', 'users'] as const

/**
 * Brings both write operations to one shape. A text score such as '3.5' becomes 3.5, and one that
 * is no number becomes NaN, which `checkReviewInput` refuses. Omitted fields become empty, so an
 * edit without `image_ids` removes the stored pictures.
 */
function reviewInput(body: { score: number | string; content?: string; image_ids?: Array<number | string>; tag_ids?: Array<number | string> }): ReviewInput {
  return {
    score: Number(body.score),
    content: body.content ?? '',
    image_ids: distinctIds(body.image_ids ?? []),
    tag_ids: distinctIds(body.tag_ids ?? []),
  }
}

async function gameExists(db: DB, id: number): Promise<boolean> {
  // Ids start above 0, so 0 or less is answered without a query.
  if (id <= 0) return false
  return (await db.selectFrom('games').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

/** "", "0" and 0 mean every tag (null); digits a tag id; anything else a tag's name within the game. */
function tagParameter(tag: string | number | undefined): { id: number | null } | { name: string } {
  const text = String(tag ?? '').trim()
  if (text === '' || text === '0') return { id: null }
  if (/^[0-9]{1,12}$/.test(text)) return { id: Number(text) }
  return { name: text }
}

export function registerReviewRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(
    app, services, 'findCommentByGameId',
    { auth: 'optional' },
    async (params, { user }) => {
      const gameId = toId(params.gameId)
      if (!(await gameExists(db, gameId))) return fail(gameMissing)
      const window = pageWindow(params.page, params.size)
      // Reviews carry no platform; `categoryId` picks reviews by one of the game's tags.
      const result = await listReviews(db, {
        gameId, tagId: toId(params.categoryId) || null, keyword: (params.keyword ?? '').trim(), order: params.order === 'hot' ? 'hot' : 'new',
      }, window, user?.id ?? 0)
      return ok(paged(result.items, result.total))
    },
  )

  defineOperation(
    app, services, 'mobileCommentList',
    {
      auth: 'optional',
      cache: { reads: reviewListReads },
    },
    async (params, { user }) => {
      const gameId = toId(params.gameId)
      const viewerId = user?.id ?? 0
      const window = pageWindow(params.page, params.pageSize)
      const tag = tagParameter(params.tag)
      const facts = await gameReviewFacts(db, gameId, 'name' in tag ? tag.name : null, viewerId)
      if (!facts.exists) return fail(gameMissing)
      const tagId = 'name' in tag ? facts.namedTagId : tag.id
      // A tag name the game does not have matches no review, rather than silently showing all of them.
      const result = tagId === null && 'name' in tag
        ? { items: [], total: 0 }
        : await listReviews(db, { gameId, tagId, order: params.order === 'hot' ? 'hot' : 'new' }, window, viewerId)
      return ok({ tagList: facts.tags, data: paged(result.items, result.total) })
    },
  )

  defineOperation(app, services, 'getcomment_tag', { auth: 'public' }, async (params) => {
    const gameId = toId(params.game_id)
    if (!(await gameExists(db, gameId))) return fail(gameMissing)
    return ok({ list: await gameTags(db, gameId) })
  })

  defineOperation(
    app, services, 'commentpublish',
    { auth: 'required' },
    async (params, { user }) => {
      const gameId = toId(params.game_id)
      if (!(await gameExists(db, gameId))) return fail(gameMissing)
      if (await reviewOf(db, gameId, user.id)) return fail('你已经评价过这款游戏，可以修改原来的评价')
      const input = reviewInput(params)
      const refusal = await checkReviewInput(db, user.id, gameId, input)
      if (refusal) return fail(refusal)
      try {
        await insertReview(db, user.id, gameId, input)
      } catch (error) {
        // Two publishes racing each other: the unique index lets only the first one in.
        if (isUniqueViolation(error)) return fail('你已经评价过这款游戏，可以修改原来的评价')
        throw error
      }
      return ok(null, '评价成功')
    },
  )

  defineOperation(app, services, 'getMyComment', { auth: 'required' }, async (params, { user }) => {
    const review = await reviewOf(db, toId(params.gameId), user.id)
    if (!review) return fail('你还没有评价过这款游戏')
    const [record] = await toEvaluations(db, [review], user.id)
    // The edit form puts this text back into a text field, so it goes out as typed, not as HTML.
    return ok({ ...record, content: review.content })
  })

  defineOperation(
    app, services, 'MyCommentedit',
    { auth: 'required' },
    async (params, { user }) => {
      const id = toId(params.id)
      const review = id > 0
        ? await db.selectFrom('reviews').selectAll().where('id', '=', id).where('status', '=', 'normal').executeTakeFirst()
        : undefined
      if (!review) return fail('评价不存在')
      if (review.user_id !== user.id) return fail('只能修改自己的评价')
      const input = reviewInput(params)
      const refusal = await checkReviewInput(db, user.id, review.game_id, input)
      if (refusal) return fail(refusal)
      await updateReview(db, review, input)
      return ok(null, '修改成功')
    },
  )
}
