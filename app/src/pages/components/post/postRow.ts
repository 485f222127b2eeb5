import type { BbsPost, Id } from '@orvane/protocol'
import type { HandOverUrl } from '../../../store/game'

/** A post as the feeds hold it: the record plus the signed-in user's vote on it. */
export type PostRow = Partial<BbsPost> & { id: Id; isAction?: number }

/** No record behind it: nothing, the empty text or 0 (ids start at 1). */
export function isBlankId(id: Id | null | undefined): boolean {
  return id === null || id === undefined || String(id).trim() === '' || String(id).trim() === '0'
}

/** The screen a forum post opens: the video screen when it has a video. */
export function postDetailUrl(post: { id: Id; video_id?: Id | null }): HandOverUrl<'/pages/details/Submit_detail' | '/pages/details/Sp_detail'> {
  const screen = isBlankId(post.video_id) ? '/pages/details/Submit_detail' : '/pages/details/Sp_detail'
  return `${screen}?type=1&id=${post.id}&model_type=bbs`
}
