import type { Generated } from 'kysely'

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
  /** Seconds an operator hid it at, and which operator; null while it shows. */
  hidden_at: Generated<number | null>
  hidden_by: Generated<number | null>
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
    replies: RepliesTable
    likes: LikesTable
  }
}
