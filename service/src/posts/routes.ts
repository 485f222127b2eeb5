/*
 * Registers the operations for banners, article and forum lists, details, publishing, a user's own
 * content, forum chips and topics, and finally the news routes. A handler turns its parameters
 * into ids and a page window, asks a query for rows and a total, and wraps the result as a success
 * or a failure. Where content can be hidden, the viewer's id, 0 when signed out, is passed down so
 * that the query itself decides what that viewer sees. Opening a detail, or the first page of a
 * topic's list, also writes a view count.
 */
import type { FastifyInstance } from 'fastify'
import type { Banner } from '@orvane/protocol'
import { fail, ok, paged, pageWindow } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import { visibleTo } from '../core/visibility.js'
import { toId, userIdOrSelf } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import { gamesByIds } from '../games/queries.js'
import { toEvaluations } from '../games/reviews.js'
import { registerNewsRoutes } from './newsRoutes.js'
import { checkPublish, insertArticle, insertBbsPost } from './publish.js'
import { containsText } from '../core/sql.js'
import { listArticles, listBbsPosts } from './queries.js'
import { embedsOf, toArticle, toBbsPost } from './records.js'
import { createTopic, normaliseTopicName, topicByName, topicNameLimit, topicQuery, toTopic } from './topics.js'

/**
 * The values a stored article may be listed by. 'hot' is accepted beside them in the list but is
 * an ordering over all categories, so it does not belong here.
 */
export const articleCategories = ['official', 'wechat', 'player'] as const

export function registerPostRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(app, services, 'common_banner', { auth: 'public' }, async (params) => {
    // A missing or empty `locate` means the 'article' banners. The id settles equal `sort` values,
    // so the order is stable between calls.
    const rows = await db.selectFrom('banners').selectAll().where('locate', '=', params.locate || 'article').orderBy('sort').orderBy('id').execute()
    // `paramjson` holds only the targets that are set: a banner with game 5 and no article gives {
    // game: 5 }, and one with neither gives {}. The two keys differ in case.
    const banners: Banner[] = rows.map((row) => ({
      showimage: row.showimage,
      name: row.name,
      intro: row.intro,
      tag: row.tag,
      paramjson: { ...(row.game_id ? { game: row.game_id } : {}), ...(row.article_id ? { Article: row.article_id } : {}) },
    }))
    return ok(banners)
  })

  defineOperation(
    app,
    services,
    'articlelist',
    {
      // Signed in or not: an article an operator hid stays in its author's lists alone, so the
      // kept answers are kept per viewer (a signed-out reader's all share one).
      auth: 'optional',
      cache: { reads: ['articles', 'attachments', 'games', 'replies', 'titles', 'topics', 'users'] },
    },
    async (params, { user }) => {
      const category = params.articleCategory || 'hot'
      // An unknown category is refused rather than answered with an empty list. The cast is for
      // the type checker, since `includes` on the literal tuple would not take an arbitrary
      // string.
      if (category !== 'hot' && !(articleCategories as readonly string[]).includes(category)) return fail('参数错误：articleCategory')
      const window = pageWindow(params.page, params.pageSize)
      const { items, total } = await listArticles(db, {
        gameId: toId(params.gameId),
        category,
        gameCategoryId: toId(params.gameCategoryId),
        keyword: params.keyword ?? '',
        viewerId: user?.id ?? 0,
        limit: window.limit,
        offset: window.offset,
      })
      // This list alone carries its count beside `data`, at the top of the body.
      return { code: 1, msg: '操作成功', data: { data: items }, total }
    },
  )

  // Optional sign-in: content an operator hid still opens for its author, for nobody else.
  defineOperation(app, services, 'articledetail', { auth: 'optional' }, async (params, { user }) => {
    const id = toId(params.id)
    const viewerId = user?.id ?? 0
    // Read before the view is counted, so an article that cannot be opened gains no view.
    const row = await db.selectFrom('articles').selectAll('articles').select(embedsOf(db, 'articles', viewerId))
      .where('articles.id', '=', id).where('articles.status', '=', 'normal').where(visibleTo('articles', viewerId)).executeTakeFirst()
    // The same message covers an unknown id, a status other than 'normal' and content hidden from
    // this viewer, so the answer does not tell them apart.
    if (!row) return fail('测评不存在或已删除')
    // The addition happens in the database, so two readers opening the article at once both count.
    await db.updateTable('articles').set((eb) => ({ view_count: eb('view_count', '+', 1) })).where('id', '=', id).execute()
    // The row was read before the update, so this view is added by hand: a stored 41 is answered
    // as 42.
    return ok(toArticle({ ...row, view_count: row.view_count + 1 }))
  })

  defineOperation(app, services, 'articlepublish', { auth: 'required' }, async (params, { user }) => {
    const checked = await checkPublish(db, user.id, params, 'article')
    // `checkPublish` reports a refusal as a string, which is the message for the user; any other
    // result is the checked content to insert.
    if (typeof checked === 'string') return fail(checked)
    // The category is fixed here, so what users publish is listed under 'player'.
    await insertArticle(db, user.id, checked, { category: 'player' })
    return ok(null, '发布成功')
  })

  defineOperation(app, services, 'bbspublish', { auth: 'required' }, async (params, { user }) => {
    const checked = await checkPublish(db, user.id, params, 'bbs')
    if (typeof checked === 'string') return fail(checked)
    // Only the checked content is stored, never the raw parameters. The answer carries no data, so
    // the client does not learn the new post's id.
    await insertBbsPost(db, user.id, checked)
    return ok(null, '发布成功')
  })

  // Optional sign-in: content an operator hid still opens for its author, for nobody else.
  defineOperation(app, services, 'bbsdetail', { auth: 'optional' }, async (params, { user }) => {
    const id = toId(params.id)
    const viewerId = user?.id ?? 0
    const row = await db.selectFrom('bbs_posts').selectAll('bbs_posts').select(embedsOf(db, 'bbs_posts', viewerId))
      .where('bbs_posts.id', '=', id).where('bbs_posts.status', '=', 'normal').where(visibleTo('bbs_posts', viewerId)).executeTakeFirst()
    if (!row) return fail('动态不存在或已删除')
    await db.updateTable('bbs_posts').set((eb) => ({ view_count: eb('view_count', '+', 1) })).where('id', '=', id).execute()
    // As with an article, the row predates the update and the current view is added to it.
    return ok(toBbsPost({ ...row, view_count: row.view_count + 1 }))
  })

  defineOperation(
    app,
    services,
    'fingbbslist',
    {
      // Per viewer, as the article list: a hidden post stays in its author's feed alone.
      auth: 'optional',
      cache: { reads: ['bbs_posts', 'attachments', 'games', 'replies', 'titles', 'topic_links', 'topics', 'users'] },
    },
    async (params, { user }) => {
      const window = pageWindow(params.page, params.pageSize)
      // Left untrimmed: `listBbsPosts` trims it itself, and the topic test below trims the same
      // way, so both agree on what is a topic.
      const keyword = params.keyword ?? ''
      // An `order` other than 'hot' quietly means newest first, where the article list refuses an
      // unknown category.
      const { items, total } = await listBbsPosts(db, {
        gameId: toId(params.gameId),
        keyword,
        order: params.order === 'hot' ? 'hot' : 'new',
        categoryId: toId(params.categoryId),
        typeId: toId(params.typeId),
        viewerId: user?.id ?? 0,
        limit: window.limit,
        offset: window.offset,
      })
      // Opening a topic's list counts as a view of the topic.
      if (keyword.trim().startsWith('#') && window.page === 1) {
        // Limited to the first page, so scrolling on through the same topic adds no views. A name
        // that matches no topic updates nothing.
        await db.updateTable('topics').set((eb) => ({ view_count: eb('view_count', '+', 1) })).where('name', '=', normaliseTopicName(keyword)).execute()
      }
      return ok(paged(items, total))
    },
  )

  defineOperation(
    app,
    services,
    'getpostList',
    {
      auth: 'optional',
    },
    async (params, { user }) => {
      const userId = userIdOrSelf(params.userId, user?.id)
      // This guard must stay ahead of the lists: they skip the user condition when `userId` is
      // missing or 0, and would then return everyone's content.
      if (!userId) return ok(paged([], 0))
      const window = pageWindow(params.page, params.pageSize)
      // What an operator hid shows on its author's own profile, to its author alone.
      const viewerId = user?.id ?? 0
      if (params.model === 'article') {
        // 'hot' is the one value that spans all categories. It also sets the order, so these
        // articles come by popularity, while posts and reviews come newest first.
        const { items, total } = await listArticles(db, { gameId: 0, category: 'hot', gameCategoryId: 0, keyword: '', userId, viewerId, limit: window.limit, offset: window.offset })
        return ok(paged(items, total))
      }
      if (params.model === 'bbs') {
        const { items, total } = await listBbsPosts(db, { gameId: 0, keyword: '', order: 'new', categoryId: 0, typeId: 0, userId, viewerId, limit: window.limit, offset: window.offset })
        return ok(paged(items, total))
      }
      // Reached for any other `model`, including none. The count and the page both build on
      // `base`, so they share their conditions; Kysely builders are immutable, so the count's
      // select does not leak into the page query.
      const base = db.selectFrom('reviews').where('user_id', '=', userId).where('status', '=', 'normal').where(visibleTo('reviews', viewerId))
      const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()
      // The id breaks ties between equal times, so a review does not wander between pages.
      const rows = await base.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute()
      const evaluations = await toEvaluations(db, rows)
      // The profile list draws a review like a post: with its game and a title line.
      const games = await gamesByIds(db, rows.map((row) => row.game_id))
      // The map is keyed by number, hence the conversion of `game_id`. Title and video are blank
      // because a review has neither, and a game that was not found gives a null card.
      const items = evaluations.map((evaluation) => {
        const game = games.get(Number(evaluation.game_id))
        const card = game ? { id: game.id, name: game.name, cover_image: game.cover_image, icon_image: game.icon_image, score: game.score, tags: game.tags } : null
        return { ...evaluation, title: '', video_id: '', game_id_data: card }
      })
      // `countAll<number>` only states a type, and some drivers return counts as text or bigint,
      // so the value is converted.
      return ok(paged(items, Number(count?.n ?? 0)))
    },
  )

  defineOperation(app, services, 'findCategoryByGameId', { auth: 'public' }, async (params) => {
    const gameId = toId(params.gameId)
    // Neither query depends on the other, so they run together. A game with no chips or tabs gets
    // empty lists.
    const [category, type] = await Promise.all([
      db.selectFrom('forum_categories').select(['id', 'name']).where('game_id', '=', gameId).orderBy('sort').orderBy('id').execute(),
      db.selectFrom('forum_types').select(['id', 'name']).where('game_id', '=', gameId).orderBy('sort').orderBy('id').execute(),
    ])
    return ok({ category, type })
  })

  defineOperation(
    app,
    services,
    'fingTagByGameId',
    {
      // Signed in or not: the counts leave out what an operator hid, except for its author.
      auth: 'optional',
    },
    async (params, { user }) => {
      const window = pageWindow(params.page, params.pageSize)
      let query = topicQuery(db, user?.id ?? 0)
      const keyword = normaliseTopicName(params.keyword ?? '')
      // A keyword that normalises to nothing sets no condition, and all topics are ranked.
      if (keyword) query = query.where(containsText('topics.name', keyword))
      // Only 0 and 1 filter; any other value, or none, lists editors' and users' topics together.
      if (params.official === 0 || params.official === 1) query = query.where('topics.official', '=', params.official)
      // Fetched without a limit, because the page can only be cut once everything is ranked.
      const all = await query.execute()
      // Ranked by discussion, then by views; small enough to rank in memory.
      const ranked = all.map(toTopic).sort((a, b) => b.count - a.count || b.view_count - a.view_count || a.id - b.id)
      // The total is the length before slicing. Offset 20 and limit 10 take positions 20 to 29,
      // and an offset past the end gives an empty page with the true total.
      return ok(paged(ranked.slice(window.offset, window.offset + window.limit), ranked.length))
    },
  )

  defineOperation(app, services, 'createTag', { auth: 'required' }, async (params, { user }) => {
    const name = normaliseTopicName(params.name)
    // Tested after normalising, so input that leaves no name is refused too.
    if (!name) return fail('请输入话题名称')
    // Spreading counts code points rather than UTF-16 units: a simple emoji counts as 1, where
    // `length` would say 2.
    if ([...name].length > topicNameLimit) return fail(`话题名称不能超过${topicNameLimit}个字`)
    const existing = await topicByName(db, name, user.id)
    // An existing topic is a success, not a failure, so the client can select it straight away.
    if (existing) return ok(existing, '话题已存在，已为你选中')
    const id = await createTopic(db, name, user.id)
    // A topic just created has no posts or views, so the zeros are filled in without reading it
    // back.
    return ok({ id, name, count: 0, view_count: 0 }, '创建成功')
  })

  registerNewsRoutes(app, services)
}
