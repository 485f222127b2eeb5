// How search results read: the counts of a post and the post record handed to its
// detail screen.
import type { BbsPost, BbsSearchResult } from '@orvane/protocol'

/** A post disliked more than liked counts as nobody's favourite, not as minus. */
export function likeCount(count: number | string | null | undefined): number {
  const value = Number(count ?? 0)
  return Number.isFinite(value) && value > 0 ? value : 0
}


/** The search result as the post record the detail screens draw at once. */
export function toHandOverPost(result: BbsSearchResult): BbsPost {
  return {
    id: result.id,
    title: result.title ?? '',
    content: result.content ?? '',
    image_ids_data: result.image_id_data ?? [],
    video_id: result.video_id ?? '',
    game_data: null,
    game_id_data: null,
    user_id_data: result.user,
    label_id_data: [],
    ps: '',
    reply_count: Number(result.reply_count ?? 0),
    like_count: Number(result.like_count ?? 0),
    createtime: '',
    view_count: 0,
    title_data: [],
    tags: [],
    game_id: '',
  }
}

