import type { Article, BbsPost, BbsSearchResult } from '@orvane/protocol'
import { sql, type SqlBool } from 'kysely'
import type { DB } from '../core/db.js'
import { pageWindow } from '../core/envelope.js'
import { clearUserReviews } from '../games/queries.js'
import { containsText } from '../core/sql.js'
import { jsonSql } from '../core/sqlJson.js'
import { visibleTo } from '../core/visibility.js'
import { articleHotScore, bbsHotScore } from './popularity.js'
import { embedsOf, toArticle, toBbsPost } from './records.js'
import { textCandidates } from './textSearch.js'
import { normaliseTopicName } from './topics.js'

/**
 * Account deletion: the user's articles, posts and replies go, together with the threads and
 * votes hanging on them, and so do the votes the user cast. Their reviews go through the games domain.
 */
export async function clearUserContent(db: DB, userId: number): Promise<void> {
  // These ids must be read before the first delete. The later deletes remove the very rows they
  // come from, and after that nothing would link the replies, likes and topic links to this user.
  const articles = await db.selectFrom('articles').select('id').where('user_id', '=', userId).execute()
  const posts = await db.selectFrom('bbs_posts').select('id').where('user_id', '=', userId).execute()
  const reviews = await db.selectFrom('reviews').select('id').where('user_id', '=', userId).execute()
  const replies = await db.selectFrom('replies').select('id').where('user_id', '=', userId).execute()
  // Pairs the name stored in `model` and `target_type` with the ids it applies to; a review is
  // stored there as 'comment'. The name has to go with the id because articles and posts number
  // their rows separately, so article 5 and post 5 can both exist.
  const subjects: Array<[string, number[]]> = [
    ['article', articles.map((row) => row.id)],
    ['bbs', posts.map((row) => row.id)],
    ['comment', reviews.map((row) => row.id)],
  ]
  for (const [model, ids] of subjects) {
    if (ids.length === 0) continue
    await db.deleteFrom('replies').where('model', '=', model).where('model_id', 'in', ids).execute()
    await db.deleteFrom('likes').where('target_type', '=', model).where('target_id', 'in', ids).execute()
    await db.deleteFrom('topic_links').where('model', '=', model).where('target_id', 'in', ids).execute()
  }
  const replyIds = replies.map((row) => row.id)
  // Likes that others gave to this user's replies are found through the reply ids; the likes this
  // user gave are matched by `user_id` below.
  if (replyIds.length > 0) {
    await db.deleteFrom('likes').where('target_type', '=', 'reply').where('target_id', 'in', replyIds).execute()
  }
  await db.deleteFrom('replies').where('user_id', '=', userId).execute()
  await db.deleteFrom('likes').where('user_id', '=', userId).execute()
  await db.deleteFrom('articles').where('user_id', '=', userId).execute()
  await db.deleteFrom('bbs_posts').where('user_id', '=', userId).execute()
  await clearUserReviews(db, userId)
}


/** The games in a game category (categories are kept as a JSON list on each game), as a condition on the rows' `game_id`. */
function inGameCategory(db: DB, gameIdColumn: string, categoryId: number) {
  const element = jsonSql(db).idList('games.category_ids', 'c')
  return sql<SqlBool>`${sql.ref(gameIdColumn)} in (select games.id from games where exists (select 1 from ${element.from} where ${element.id} = ${categoryId}))`
}

export interface ArticleFilter {
  gameId: number
  /** 'hot' lists every category by popularity; the others list one category, newest first. */
  category: string
  gameCategoryId: number
  keyword: string
  userId?: number
  /** Who reads the list (0 signed out): content an operator hid shows to its author alone. */
  viewerId: number
  limit: number
  offset: number
}

/**
 * A page of articles in two statements: the page's rows with everything they embed (see
 * `embedsOf`), and the count. The page is chosen first and its embeds built after, so they are
 * built for the rows shown only, whatever order had to sort.
 */
export async function listArticles(db: DB, filter: ArticleFilter): Promise<{ items: Article[]; total: number }> {
  let query = db.selectFrom('articles').where('articles.status', '=', 'normal').where(visibleTo('articles', filter.viewerId))
  if (filter.gameId > 0) query = query.where('articles.game_id', '=', filter.gameId)
  if (filter.gameCategoryId > 0) query = query.where(inGameCategory(db, 'articles.game_id', filter.gameCategoryId))
  if (filter.category !== 'hot') query = query.where('articles.category', '=', filter.category)
  if (filter.userId) query = query.where('articles.user_id', '=', filter.userId)
  const keyword = filter.keyword.trim()
  if (keyword) {
    const candidates = textCandidates(db, 'articles', keyword)
    if (candidates) query = query.where(candidates)
    query = query.where((eb) => eb.or([containsText('articles.title', keyword), containsText('articles.content', keyword)]))
  }
  const order = [...(filter.category === 'hot' ? [articleHotScore] : []), sql`articles.created_at`, sql`articles.id`]
  const page = order.reduce((ordered, term) => ordered.orderBy(term, 'desc'), query.selectAll('articles')).limit(filter.limit).offset(filter.offset)
  const [rows, count] = await Promise.all([
    order
      .reduce((ordered, term) => ordered.orderBy(term, 'desc'), db.selectFrom(page.as('articles')).selectAll('articles').select(embedsOf(db, 'articles', filter.viewerId)))
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ])
  return { items: rows.map(toArticle), total: Number(count?.n ?? 0) }
}

export interface BbsFilter {
  gameId: number
  /** Text to find in title or body; "#name" lists the posts of that topic. */
  keyword: string
  order: 'new' | 'hot'
  categoryId: number
  typeId: number
  userId?: number
  excludeUserIds?: number[]
  /** Who reads the list (0 signed out): content an operator hid shows to its author alone. */
  viewerId: number
  limit: number
  offset: number
}

/** A page of forum posts in two statements, as `listArticles`. */
export async function listBbsPosts(db: DB, filter: BbsFilter): Promise<{ items: BbsPost[]; total: number }> {
  let query = db.selectFrom('bbs_posts').where('bbs_posts.status', '=', 'normal').where(visibleTo('bbs_posts', filter.viewerId))
  if (filter.gameId > 0) query = query.where('bbs_posts.game_id', '=', filter.gameId)
  if (filter.categoryId > 0) query = query.where('bbs_posts.category_id', '=', filter.categoryId)
  if (filter.typeId > 0) query = query.where('bbs_posts.type_id', '=', filter.typeId)
  if (filter.userId) query = query.where('bbs_posts.user_id', '=', filter.userId)
  if (filter.excludeUserIds && filter.excludeUserIds.length > 0) query = query.where('bbs_posts.user_id', 'not in', filter.excludeUserIds)
  const keyword = filter.keyword.trim()
  if (keyword.startsWith('#')) {
    const topic = normaliseTopicName(keyword)
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('topic_links')
          .innerJoin('topics', 'topics.id', 'topic_links.topic_id')
          .select('topic_links.topic_id')
          .whereRef('topic_links.target_id', '=', 'bbs_posts.id')
          .where('topic_links.model', '=', 'bbs')
          .where('topics.name', '=', topic),
      ),
    )
  } else if (keyword) {
    const candidates = textCandidates(db, 'bbs_posts', keyword)
    if (candidates) query = query.where(candidates)
    query = query.where((eb) => eb.or([containsText('bbs_posts.title', keyword), containsText('bbs_posts.content', keyword)]))
  }
  const order = [...(filter.order === 'hot' ? [bbsHotScore] : []), sql`bbs_posts.created_at`, sql`bbs_posts.id`]
  const page = order.reduce((ordered, term) => ordered.orderBy(term, 'desc'), query.selectAll('bbs_posts')).limit(filter.limit).offset(filter.offset)
  const [rows, count] = await Promise.all([
    order
      .reduce((ordered, term) => ordered.orderBy(term, 'desc'), db.selectFrom(page.as('bbs_posts')).selectAll('bbs_posts').select(embedsOf(db, 'bbs_posts', filter.viewerId)))
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ])
  return { items: rows.map(toBbsPost), total: Number(count?.n ?? 0) }
}

/** Forum posts for the search, without the posts of users who blocked the searcher. */
export async function searchBbsPosts(
  db: DB,
  options: { keyword: string; excludeUserIds: number[]; viewerId: number; page: number; pageSize: number },
): Promise<{ items: BbsSearchResult[]; total: number }> {
  const window = pageWindow(options.page, options.pageSize)
  if (!options.keyword.trim()) return { items: [], total: 0 }
  const { items: posts, total } = await listBbsPosts(db, {
    gameId: 0,
    keyword: options.keyword.trim().replace(/^#+/, ''),
    order: 'new',
    categoryId: 0,
    typeId: 0,
    excludeUserIds: options.excludeUserIds,
    viewerId: options.viewerId,
    limit: window.limit,
    offset: window.offset,
  })
  const items = posts.map((post) => ({
    id: post.id,
    title: post.title,
    content: post.content,
    like_count: post.like_count,
    reply_count: post.reply_count,
    video_id: post.video_id,
    user: post.user_id_data,
    image_id_data: post.image_ids_data,
    image_ids_data: post.image_ids_data,
    game_data: post.game_data,
    createtime: post.createtime,
  }))
  return { items, total }
}
