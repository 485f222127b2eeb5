// What the two profile lists open and how they hand their cards the fields the
// shared cards read, kept apart from the drawing so the rules read on their own.
import type { Article, ContentKind, Id, ReplyDataOf } from '@orvane/protocol'
import type { HandOverUrl } from '../../../store/game'

/** An item of `getpostList` as the post list keeps it: the record (a post, an article or a review with its game) plus the signed-in user's vote. */
export type ProfilePost = ReplyDataOf<'getpostList'>['data'][number] & { isAction?: number }

export type ProfileArticle = Partial<Article> & Pick<Article, 'id'>

/** The object store's picture of a file's first frame, asked of every cover. */
export const COVER_SNAPSHOT = '?vframe/jpg/offset/0'

const hasVideo = (item: { video_id?: Id | null }) => item.video_id !== undefined && item.video_id !== null && item.video_id !== '' && item.video_id !== 0

/** The screen a post-list item opens: the evaluation thread, the video detail or the content detail. */
export function profilePostUrl(item: ProfilePost, model: ContentKind): HandOverUrl<'/pages/details/Submit_comment1' | '/pages/details/Sp_detail' | '/pages/details/Submit_detail'> {
  if (model === 'comment') {
    return `/pages/details/Submit_comment1?model_type=comment&game_id=${item.game_id ?? ''}&parent_id=${item.id}&model_id=${item.id}`
  }
  const screen = hasVideo(item) ? '/pages/details/Sp_detail' : '/pages/details/Submit_detail'
  return `${screen}?type=1&id=${item.id}&model_type=${model}`
}

/** The screen an article-list item opens. */
export function articleUrl(item: ProfileArticle, model: ContentKind): HandOverUrl<'/pages/details/Sp_detail' | '/pages/details/Submit_detail'> {
  const screen = hasVideo(item) ? '/pages/details/Sp_detail' : '/pages/details/Submit_detail'
  return `${screen}?type=2&id=${item.id}&model_type=${model}`
}

/** The cover the article list shows; empty when the item has none (the card then draws its placeholder). */
export function profileCover(item: ProfileArticle): string {
  const url = item.cover_image_id_data?.url
  return url && String(url).trim() ? String(url) + COVER_SNAPSHOT : ''
}

/** An article with the profile cover in the field the article card draws. */
export function asArticleCard(item: ProfileArticle): Article {
  return { ...(item as Article), cover_image_data: { url: profileCover(item) } }
}
