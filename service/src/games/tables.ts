import type { ColumnType, Generated, Selectable } from 'kysely'

/** A column the database fills in when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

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
  /** Seconds an operator hid it at, and which operator; null while it shows. */
  hidden_at: Generated<number | null>
  hidden_by: Generated<number | null>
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

