import type { Generated } from 'kysely'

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
  /** Seconds an operator hid it at, and which operator; null while it shows. */
  hidden_at: Generated<number | null>
  hidden_by: Generated<number | null>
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
  /** Seconds an operator hid it at, and which operator; null while it shows. */
  hidden_at: Generated<number | null>
  hidden_by: Generated<number | null>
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
  }
}

