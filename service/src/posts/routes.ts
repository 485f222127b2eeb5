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
import { toArticles, toBbsPosts } from './records.js'
import { createTopic, normaliseTopicName, topicByName, topicNameLimit, topicQuery, toTopic } from './topics.js'

export const articleCategories = ['official', 'wechat', 'player'] as const

export function registerPostRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(app, services, 'common_banner', { auth: 'public' }, async (params) => {
    const rows = await db.selectFrom('banners').selectAll().where('locate', '=', params.locate || 'article').orderBy('sort').orderBy('id').execute()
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
      auth: 'public',
      cache: { reads: ['articles', 'attachments', 'game_categories', 'games', 'replies', 'reviews', 'titles', 'topic_links', 'topics', 'users'] },
    },
    async (params) => {
      const category = params.articleCategory || 'hot'
      if (category !== 'hot' && !(articleCategories as readonly string[]).includes(category)) return fail('参数错误：articleCategory')
      const window = pageWindow(params.page, params.pageSize)
      const { rows, total } = await listArticles(db, {
        gameId: toId(params.gameId),
        category,
        gameCategoryId: toId(params.gameCategoryId),
        keyword: params.keyword ?? '',
        limit: window.limit,
        offset: window.offset,
      })
      // This list alone carries its count beside `data`, at the top of the body.
      return { code: 1, msg: '操作成功', data: { data: await toArticles(db, rows) }, total }
    },
  )

  // Optional sign-in: content an operator hid still opens for its author, for nobody else.
  defineOperation(app, services, 'articledetail', { auth: 'optional' }, async (params, { user }) => {
    const id = toId(params.id)
    const row = await db.selectFrom('articles').selectAll().where('id', '=', id).where('status', '=', 'normal').where(visibleTo('articles', user?.id ?? 0)).executeTakeFirst()
    if (!row) return fail('测评不存在或已删除')
    await db.updateTable('articles').set((eb) => ({ view_count: eb('view_count', '+', 1) })).where('id', '=', id).execute()
    const [article] = await toArticles(db, [{ ...row, view_count: row.view_count + 1 }])
    return ok(article)
  })

  defineOperation(app, services, 'articlepublish', { auth: 'required' }, async (params, { user }) => {
    const checked = await checkPublish(db, user.id, params, 'article')
    if (typeof checked === 'string') return fail(checked)
    await insertArticle(db, user.id, checked, { category: 'player' })
    return ok(null, '发布成功')
  })

  defineOperation(app, services, 'bbspublish', { auth: 'required' }, async (params, { user }) => {
    const checked = await checkPublish(db, user.id, params, 'bbs')
    if (typeof checked === 'string') return fail(checked)
    await insertBbsPost(db, user.id, checked)
    return ok(null, '发布成功')
  })

  // Optional sign-in: content an operator hid still opens for its author, for nobody else.
  defineOperation(app, services, 'bbsdetail', { auth: 'optional' }, async (params, { user }) => {
    const id = toId(params.id)
    const row = await db.selectFrom('bbs_posts').selectAll().where('id', '=', id).where('status', '=', 'normal').where(visibleTo('bbs_posts', user?.id ?? 0)).executeTakeFirst()
    if (!row) return fail('动态不存在或已删除')
    await db.updateTable('bbs_posts').set((eb) => ({ view_count: eb('view_count', '+', 1) })).where('id', '=', id).execute()
    const [post] = await toBbsPosts(db, [{ ...row, view_count: row.view_count + 1 }])
    return ok(post)
  })

  defineOperation(
    app,
    services,
    'fingbbslist',
    {
      auth: 'public',
      cache: { reads: ['bbs_posts', 'attachments', 'game_categories', 'games', 'reviews', 'titles', 'topic_links', 'topics', 'users'] },
    },
    async (params) => {
      const window = pageWindow(params.page, params.pageSize)
      const keyword = params.keyword ?? ''
      const { rows, total } = await listBbsPosts(db, {
        gameId: toId(params.gameId),
        keyword,
        order: params.order === 'hot' ? 'hot' : 'new',
        categoryId: toId(params.categoryId),
        typeId: toId(params.typeId),
        limit: window.limit,
        offset: window.offset,
      })
      // Opening a topic's list counts as a view of the topic.
      if (keyword.trim().startsWith('#') && window.page === 1) {
        await db.updateTable('topics').set((eb) => ({ view_count: eb('view_count', '+', 1) })).where('name', '=', normaliseTopicName(keyword)).execute()
      }
      return ok(paged(await toBbsPosts(db, rows), total))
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
      if (!userId) return ok(paged([], 0))
      const window = pageWindow(params.page, params.pageSize)
      if (params.model === 'article') {
        const { rows, total } = await listArticles(db, { gameId: 0, category: 'hot', gameCategoryId: 0, keyword: '', userId, limit: window.limit, offset: window.offset })
        return ok(paged(await toArticles(db, rows), total))
      }
      if (params.model === 'bbs') {
        const { rows, total } = await listBbsPosts(db, { gameId: 0, keyword: '', order: 'new', categoryId: 0, typeId: 0, userId, limit: window.limit, offset: window.offset })
        return ok(paged(await toBbsPosts(db, rows), total))
      }
      const base = db.selectFrom('reviews').where('user_id', '=', userId).where('status', '=', 'normal')
      const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()
      const rows = await base.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute()
      const evaluations = await toEvaluations(db, rows)
      // The profile list draws a review like a post: with its game and a title line.
      const games = await gamesByIds(db, rows.map((row) => row.game_id))
      const items = evaluations.map((evaluation) => {
        const game = games.get(Number(evaluation.game_id))
        const card = game ? { id: game.id, name: game.name, cover_image: game.cover_image, icon_image: game.icon_image, score: game.score, tags: game.tags } : null
        return { ...evaluation, title: '', video_id: '', game_id_data: card }
      })
      return ok(paged(items, Number(count?.n ?? 0)))
    },
  )

  defineOperation(app, services, 'findCategoryByGameId', { auth: 'public' }, async (params) => {
    const gameId = toId(params.gameId)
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
      auth: 'public',
    },
    async (params) => {
      const window = pageWindow(params.page, params.pageSize)
      let query = topicQuery(db)
      const keyword = normaliseTopicName(params.keyword ?? '')
      if (keyword) query = query.where(containsText('topics.name', keyword))
      if (params.official === 0 || params.official === 1) query = query.where('topics.official', '=', params.official)
      const all = await query.execute()
      // Ranked by discussion, then by views; small enough to rank in memory.
      const ranked = all.map(toTopic).sort((a, b) => b.count - a.count || b.view_count - a.view_count || a.id - b.id)
      return ok(paged(ranked.slice(window.offset, window.offset + window.limit), ranked.length))
    },
  )

  defineOperation(app, services, 'createTag', { auth: 'required' }, async (params, { user }) => {
    const name = normaliseTopicName(params.name)
    if (!name) return fail('请输入话题名称')
    if ([...name].length > topicNameLimit) return fail(`话题名称不能超过${topicNameLimit}个字`)
    const existing = await topicByName(db, name)
    if (existing) return ok(existing, '话题已存在，已为你选中')
    const id = await createTopic(db, name, user.id)
    return ok({ id, name, count: 0, view_count: 0 }, '创建成功')
  })

  registerNewsRoutes(app, services)
}
