import type { Generated } from 'kysely'
import type { DB } from '../core/db.js'
import { keepPopularityCounts } from './popularity.js'

/**
 * Content that users write is stored as typed and escaped when answered; content we seed
 * is trusted markup. `markup` 1 marks the seeded kind, so one column keeps both honest.
 */
export interface ArticlesTable {
  id: Generated<number>
  user_id: number
  /** 0 when the article is about no particular game. */
  game_id: number
  /** 'official' | 'wechat' | 'player' */
  category: string
  title: string
  content: string
  markup: number
  cover_image_id: number | null
  /** JSON list of attachment ids. */
  image_ids: string
  video_id: number | null
  /** JSON list of topic ids. */
  tag_ids: string
  /** JSON list of title ids the author attached. */
  title_ids: string
  ps: string
  view_count: number
  created_at: number
  /** 'normal'; anything else is hidden from every list. */
  status: string
  /** Likes (action 1), kept in step by triggers (popularity.ts) for the 'hot' order. */
  like_total: Generated<number>
}

export interface BbsPostsTable {
  id: Generated<number>
  user_id: number
  /** The forum: every game has one. 0 for a post outside any forum. */
  game_id: number
  /** forum_categories id (the tag chip), 0 for none. */
  category_id: number
  /** forum_types id (the type tab), 0 for none. */
  type_id: number
  /** JSON list of label texts shown in the game forum feed. */
  labels: string
  title: string
  content: string
  markup: number
  image_ids: string
  video_id: number | null
  tag_ids: string
  title_ids: string
  ps: string
  view_count: number
  created_at: number
  status: string
  /** Likes (action 1) and visible replies, kept in step by triggers (popularity.ts) for the 'hot' order. */
  like_total: Generated<number>
  reply_total: Generated<number>
}

export interface NewsTable {
  id: Generated<number>
  game_id: number
  user_id: number | null
  /** 'domestic' | 'international' | 'industry' | 'esports' */
  kind: string
  category_name: string
  title: string
  sub_title: string
  summary: string
  cover_image: string
  /** Written by the editors (seed), so it is trusted markup. */
  content: string
  featured: number
  view_count: number
  published_at: number
}

export interface BannersTable {
  id: Generated<number>
  locate: string
  showimage: string
  name: string
  intro: string
  tag: string
  game_id: number | null
  article_id: number | null
  sort: number
}

export interface TopicsTable {
  id: Generated<number>
  name: string
  /** 1 for topics the editors run, 0 for those users created. */
  official: number
  user_id: number | null
  view_count: number
  created_at: number
}

/** Which posts and articles carry a topic: the topic list and the topic's post count read it. */
export interface TopicLinksTable {
  topic_id: number
  /** 'bbs' | 'article' */
  model: string
  target_id: number
}

/** The tag chips of a game's forum page. */
export interface ForumCategoriesTable {
  id: Generated<number>
  game_id: number
  name: string
  sort: number
}

/** The type tabs of a game's forum page. */
export interface ForumTypesTable {
  id: Generated<number>
  game_id: number
  name: string
  sort: number
}

export interface RepliesTable {
  id: Generated<number>
  /** The content kind of the thread's subject: 'article' | 'bbs' | 'news' | 'comment'. */
  model: string
  model_id: number
  game_id: number
  /** The reply answered, 0 for a top-level reply. */
  parent_id: number
  /** The top-level reply of the branch, 0 for a top-level reply. */
  root_id: number
  user_id: number
  to_user_id: number | null
  content: string
  image_ids: string
  created_at: number
  status: string
}

/** One row per user and target, so a second vote replaces the first and counts stay true. */
export interface LikesTable {
  user_id: number
  target_type: string
  target_id: number
  /** 1 like, -1 dislike. */
  action: number
  /** The author of the target, for the likes a user has received. */
  target_user_id: number
  created_at: number
}

declare module '../core/db.js' {
  interface Database {
    articles: ArticlesTable
    bbs_posts: BbsPostsTable
    news: NewsTable
    banners: BannersTable
    topics: TopicsTable
    topic_links: TopicLinksTable
    forum_categories: ForumCategoriesTable
    forum_types: ForumTypesTable
    replies: RepliesTable
    likes: LikesTable
  }
}

export async function createPostTables(db: DB): Promise<void> {
  await db.schema
    .createTable('articles')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo('player'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('markup', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cover_image_id', 'integer')
    .addColumn('image_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('video_id', 'integer')
    .addColumn('tag_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('title_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('ps', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  await db.schema.createIndex('articles_user').ifNotExists().on('articles').column('user_id').execute()
  await db.schema.createIndex('articles_game').ifNotExists().on('articles').column('game_id').execute()
  // A category's feed lists its visible articles newest first; the index hands them over in that order.
  await db.schema.createIndex('articles_category_feed').ifNotExists().on('articles').columns(['category', 'status', 'created_at', 'id']).execute()

  await db.schema
    .createTable('bbs_posts')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('labels', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('markup', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('video_id', 'integer')
    .addColumn('tag_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('title_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('ps', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  await db.schema.createIndex('bbs_posts_user').ifNotExists().on('bbs_posts').column('user_id').execute()
  await db.schema.createIndex('bbs_posts_game').ifNotExists().on('bbs_posts').columns(['game_id', 'created_at']).execute()
  // The forum feed lists visible posts newest first; the index hands them over in that order.
  await db.schema.createIndex('bbs_posts_feed').ifNotExists().on('bbs_posts').columns(['status', 'created_at', 'id']).execute()

  await db.schema
    .createTable('news')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('game_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('category_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sub_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('banners')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('locate', 'text', (c) => c.notNull())
    .addColumn('showimage', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('game_id', 'integer')
    .addColumn('article_id', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('topics')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('official', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('topic_links')
    .ifNotExists()
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id').onDelete('cascade'))
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('topic_links_pk', ['topic_id', 'model', 'target_id'])
    .execute()
  await db.schema.createIndex('topic_links_target').ifNotExists().on('topic_links').columns(['model', 'target_id']).execute()

  for (const table of ['forum_categories', 'forum_types'] as const) {
    await db.schema
      .createTable(table)
      .ifNotExists()
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('game_id', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex(`${table}_game`).ifNotExists().on(table).column('game_id').execute()
  }

  await db.schema
    .createTable('replies')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('model_id', 'integer', (c) => c.notNull())
    .addColumn('game_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('root_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('to_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('image_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  await db.schema.createIndex('replies_thread').ifNotExists().on('replies').columns(['model', 'model_id', 'id']).execute()
  await db.schema.createIndex('replies_user').ifNotExists().on('replies').column('user_id').execute()
  // Reply counts read this index alone, without visiting the rows.
  await db.schema.createIndex('replies_count').ifNotExists().on('replies').columns(['model', 'model_id', 'status']).execute()

  await db.schema
    .createTable('likes')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('action', 'integer', (c) => c.notNull())
    .addColumn('target_user_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('likes_pk', ['user_id', 'target_type', 'target_id'])
    .execute()
  // With the vote in the index, like counts (per page and in the popularity order) never visit the rows.
  await db.schema.createIndex('likes_target_action').ifNotExists().on('likes').columns(['target_type', 'target_id', 'action']).execute()
  await db.schema.dropIndex('likes_target').ifExists().execute()
  await db.schema.createIndex('likes_target_user').ifNotExists().on('likes').column('target_user_id').execute()
  await keepPopularityCounts(db)
}
