import type { ColumnType, Generated, Selectable } from 'kysely'

/** A column the database fills in when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>
import type { DB } from '../core/db.js'

export interface GamesTable {
  id: Generated<number>
  name: string
  /** Absolute picture addresses, as handed to the client. */
  icon_image: Defaulted<string>
  cover_image: Defaulted<string>
  /**
   * The average of the players' stars on a ten-point scale (stars × 2), one decimal;
   * null while nobody has scored the game. Recomputed whenever a review changes.
   */
  score: Defaulted<number | null>
  intro: Defaulted<string>
  /** Long description; written by us, so it may hold real markup. */
  intro_content: Defaulted<string>
  /** JSON list of game_categories ids. */
  category_ids: Defaulted<string>
  /** JSON list of tag texts. */
  tags: Defaulted<string>
  /** JSON list of picture addresses; an empty list and empty age/onlinedate mean "no profile". */
  banner_images: Defaulted<string>
  age: Defaulted<string>
  onlinedate: Defaulted<string>
  /** JSON record { operator, developer, publisher, engine_provider } of name lists, or null. */
  company: Defaulted<string | null>
  /** The real download addresses; empty text when the platform has none. */
  download_android: Defaulted<string>
  download_ios: Defaulted<string>
  download_pc: Defaulted<string>
  /** Larger comes first in the plain game lists. */
  hot: Defaulted<number>
  created_at: number
}

export interface GameCategoriesTable {
  id: Generated<number>
  name: string
}

export interface GameFollowsTable {
  user_id: number
  game_id: number
  created_at: number
}

/** One row per user and game: opening a game again moves it to the top of the history. */
export interface ViewLogsTable {
  user_id: number
  game_id: number
  created_at: number
}

export interface DownloadLogsTable {
  user_id: number
  game_id: number
  /** 'android' | 'ios' | 'pc' */
  platform: string
  created_at: number
}

export interface ReviewsTable {
  id: Generated<number>
  game_id: number
  user_id: number
  /** Stars in steps of 0.5 from 0.5 to 5. */
  score: number
  /** Stored as typed; escaped when it is answered. */
  content: Defaulted<string>
  /** JSON list of attachment ids. */
  image_ids: Defaulted<string>
  /** JSON list of review_tags ids. */
  tag_ids: Defaulted<string>
  created_at: number
  updated_at: number
  /** 'normal'; other values are hidden from every list. */
  status: Defaulted<string>
}

/** Which tags a review carries, so lists can filter and count by tag in plain SQL. */
export interface ReviewTagLinksTable {
  review_id: number
  tag_id: number
}

export interface ReviewTagsTable {
  id: Generated<number>
  game_id: number
  name: string
}

export type GameRow = Selectable<GamesTable>
export type ReviewRow = Selectable<ReviewsTable>

declare module '../core/db.js' {
  interface Database {
    games: GamesTable
    game_categories: GameCategoriesTable
    game_follows: GameFollowsTable
    view_logs: ViewLogsTable
    download_logs: DownloadLogsTable
    reviews: ReviewsTable
    review_tags: ReviewTagsTable
    review_tag_links: ReviewTagLinksTable
  }
}

export async function createGameTables(db: DB): Promise<void> {
  await db.schema
    .createTable('game_categories')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('games')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'real')
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('intro_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('banner_images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('age', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('onlinedate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company', 'text')
    .addColumn('download_android', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('download_ios', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('download_pc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('game_follows')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('game_follows_pk', ['user_id', 'game_id'])
    .execute()
  await db.schema
    .createTable('view_logs')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('view_logs_pk', ['user_id', 'game_id'])
    .execute()
  await db.schema
    .createTable('download_logs')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('download_logs_user').ifNotExists().on('download_logs').columns(['user_id', 'game_id']).execute()
  await db.schema
    .createTable('review_tags')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('review_tags_game').ifNotExists().on('review_tags').column('game_id').execute()
  await db.schema
    .createTable('reviews')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('score', 'real', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('tag_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  // One review per player and game: the database keeps the rule even under a race of two publishes.
  await db.schema.createIndex('reviews_game_user').ifNotExists().unique().on('reviews').columns(['game_id', 'user_id']).execute()
  await db.schema.createIndex('reviews_user').ifNotExists().on('reviews').column('user_id').execute()
  // A game's visible reviews newest first (its review list, the recent reviewers); the review counts
  // of the game lists read this index alone.
  await db.schema.createIndex('reviews_game_feed').ifNotExists().on('reviews').columns(['game_id', 'status', 'created_at', 'id']).execute()
  await db.schema.dropIndex('reviews_game_status').ifExists().execute()
  await db.schema
    .createTable('review_tag_links')
    .ifNotExists()
    .addColumn('review_id', 'integer', (c) => c.notNull().references('reviews.id').onDelete('cascade'))
    .addColumn('tag_id', 'integer', (c) => c.notNull().references('review_tags.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('review_tag_links_pk', ['review_id', 'tag_id'])
    .execute()
  await db.schema.createIndex('review_tag_links_tag').ifNotExists().on('review_tag_links').column('tag_id').execute()
}
