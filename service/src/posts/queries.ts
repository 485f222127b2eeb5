/*
 * Lists articles and forum posts by filter, and deletes what a user wrote when an account goes.
 * The two list functions add conditions to one query, count it, then sort and cut that same query
 * to a page, so rows and total describe the same filter. They answer raw rows, which callers pass
 * to the converters in records.ts; the forum search does both steps itself, on top of the forum
 * list. The deletion depends on its order: it reads the ids first and removes rows afterwards.
 */
import type { BbsSearchResult } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { pageWindow } from '../core/envelope.js'
import { clearUserReviews } from '../games/queries.js'
import { parseIdList } from '../core/json.js'
import { containsText } from '../core/sql.js'
import { articleHotScore, bbsHotScore } from './popularity.js'
import { toBbsPosts, type ArticleRow, type BbsPostRow } from './records.js'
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


/** Ids of the games in a game category (categories are kept as a JSON list on each game). */
export async function gameIdsInCategory(db: DB, categoryId: number): Promise<number[]> {
  // The list is stored as text, so it is parsed and compared by whole numbers in memory: a game
  // listing 3 and 7 is found for 7, but one listing 37 is not.
  const rows = await db.selectFrom('games').select(['id', 'category_ids']).execute()
  return rows.filter((row) => parseIdList(row.category_ids).includes(categoryId)).map((row) => row.id)
}

/**
 * Conditions add up, so a game and a game category together must both hold. A `gameId` or
 * `gameCategoryId` of 0, a blank keyword and a missing `userId` each leave their condition out.
 */
export interface ArticleFilter {
  gameId: number
  /** 'hot' lists every category by popularity; the others list one category, newest first. */
  category: string
  gameCategoryId: number
  keyword: string
  userId?: number
  limit: number
  offset: number
}

export async function listArticles(db: DB, filter: ArticleFilter): Promise<{ rows: ArticleRow[]; total: number }> {
  // Null means no category was asked for, while an empty list means the category holds no games.
  // The second case ends here with an empty page, since no article could match.
  const gameIds = filter.gameCategoryId > 0 ? await gameIdsInCategory(db, filter.gameCategoryId) : null
  if (gameIds && gameIds.length === 0) return { rows: [], total: 0 }
  let query = db.selectFrom('articles').where('articles.status', '=', 'normal')
  if (filter.gameId > 0) query = query.where('articles.game_id', '=', filter.gameId)
  if (gameIds) query = query.where('articles.game_id', 'in', gameIds)
  // 'hot' is an ordering rather than a value to look for in the column, so it skips this condition
  // and articles from all categories stay in.
  if (filter.category !== 'hot') query = query.where('articles.category', '=', filter.category)
  if (filter.userId) query = query.where('articles.user_id', '=', filter.userId)
  const keyword = filter.keyword.trim()
  if (keyword) {
    // The candidates condition is optional and only narrows the rows; the title and content test
    // after it still applies, with or without it.
    const candidates = textCandidates(db, 'articles', keyword)
    if (candidates) query = query.where(candidates)
    query = query.where((eb) => eb.or([containsText('articles.title', keyword), containsText('articles.content', keyword)]))
  }
  // Counted before sorting and paging. Kysely builders are immutable, so selecting the count
  // leaves `query` untouched for the page below. With 25 matches, limit 10 and offset 20, the rows
  // are the last 5 and the total is 25.
  const count = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()
  let ordered = query.selectAll('articles')
  if (filter.category === 'hot') {
    ordered = ordered.orderBy(articleHotScore, 'desc')
  }
  // For 'hot' these two keys only break ties in the score. The id comes last because `created_at`
  // can be equal for two rows, and without a unique key such rows could swap places between pages,
  // showing one twice and another not at all.
  const rows = await ordered.orderBy('articles.created_at', 'desc').orderBy('articles.id', 'desc').limit(filter.limit).offset(filter.offset).execute()
  return { rows, total: Number(count?.n ?? 0) }
}

/**
 * As with articles, ids of 0 and a blank keyword leave their condition out. An absent or empty
 * `excludeUserIds` excludes nobody.
 */
export interface BbsFilter {
  gameId: number
  /** Text to find in title or body; "#name" lists the posts of that topic. */
  keyword: string
  order: 'new' | 'hot'
  categoryId: number
  typeId: number
  userId?: number
  excludeUserIds?: number[]
  limit: number
  offset: number
}

export async function listBbsPosts(db: DB, filter: BbsFilter): Promise<{ rows: BbsPostRow[]; total: number }> {
  let query = db.selectFrom('bbs_posts').where('bbs_posts.status', '=', 'normal')
  if (filter.gameId > 0) query = query.where('bbs_posts.game_id', '=', filter.gameId)
  if (filter.categoryId > 0) query = query.where('bbs_posts.category_id', '=', filter.categoryId)
  if (filter.typeId > 0) query = query.where('bbs_posts.type_id', '=', filter.typeId)
  if (filter.userId) query = query.where('bbs_posts.user_id', '=', filter.userId)
  if (filter.excludeUserIds && filter.excludeUserIds.length > 0) query = query.where('bbs_posts.user_id', 'not in', filter.excludeUserIds)
  const keyword = filter.keyword.trim()
  // A leading '#' switches from text search to an exact lookup of the normalised topic name. An
  // unknown topic gives an empty page instead of falling back to text.
  if (keyword.startsWith('#')) {
    const topic = await db.selectFrom('topics').select('id').where('name', '=', normaliseTopicName(keyword)).executeTakeFirst()
    if (!topic) return { rows: [], total: 0 }
    // Using exists rather than a join keeps one row per post, so the count below stays a count of
    // posts. The `model` test is needed because article ids share the `target_id` column.
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('topic_links')
          .select('topic_links.topic_id')
          .whereRef('topic_links.target_id', '=', 'bbs_posts.id')
          .where('topic_links.model', '=', 'bbs')
          .where('topic_links.topic_id', '=', topic.id),
      ),
    )
  } else if (keyword) {
    const candidates = textCandidates(db, 'bbs_posts', keyword)
    if (candidates) query = query.where(candidates)
    query = query.where((eb) => eb.or([containsText('bbs_posts.title', keyword), containsText('bbs_posts.content', keyword)]))
  }
  const count = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()
  let ordered = query.selectAll('bbs_posts')
  if (filter.order === 'hot') {
    ordered = ordered.orderBy(bbsHotScore, 'desc')
  }
  const rows = await ordered.orderBy('bbs_posts.created_at', 'desc').orderBy('bbs_posts.id', 'desc').limit(filter.limit).offset(filter.offset).execute()
  return { rows, total: Number(count?.n ?? 0) }
}

/** Forum posts for the search, without the posts of users who blocked the searcher. */
export async function searchBbsPosts(
  db: DB,
  options: { keyword: string; excludeUserIds: number[]; page: number; pageSize: number },
): Promise<{ items: BbsSearchResult[]; total: number }> {
  // A blank keyword is answered with nothing, because the forum list would read it as no filter.
  // Leading '#' marks are stripped, so '##rpg' is searched as the text 'rpg' and not looked up as
  // a topic.
  const window = pageWindow(options.page, options.pageSize)
  if (!options.keyword.trim()) return { items: [], total: 0 }
  const { rows, total } = await listBbsPosts(db, {
    gameId: 0,
    keyword: options.keyword.trim().replace(/^#+/, ''),
    order: 'new',
    categoryId: 0,
    typeId: 0,
    excludeUserIds: options.excludeUserIds,
    limit: window.limit,
    offset: window.offset,
  })
  const posts = await toBbsPosts(db, rows)
  // Both image fields carry the same list, and `user` is the author record under another name.
  // `total` counts the matches on all pages, not just these items.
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
