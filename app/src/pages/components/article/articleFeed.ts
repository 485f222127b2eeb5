import type { Article, Id } from '@orvane/protocol'
import { ApiClient } from '../../../utils/api'
import { articlePageParams, type ArticleFilter } from '../../../utils/feedQuery'
import type { HandOverUrl } from '../../../store/game'

export type { ArticleFilter } from '../../../utils/feedQuery'

/** One page of the article feed over every game, as the filter stands. */
export function articlePage(filter: ArticleFilter, page: number, pageSize: number) {
  return ApiClient.articlelist(articlePageParams(filter, page, pageSize))
}

/**
 * The two feed columns as views of one list: even indexes left, odd right. Columns are
 * balanced by count, not by height, so a card keeps its column as more pages arrive.
 */
export function splitColumns<T>(list: readonly T[]): { leftData: T[]; rightData: T[] } {
  return {
    leftData: list.filter((_, index) => index % 2 === 0),
    rightData: list.filter((_, index) => index % 2 === 1),
  }
}

/** The detail screen of an article: the video detail when it carries a video. */
export function articleDetailUrl(article: { id: Id; video_id?: Article['video_id'] }): HandOverUrl<'/pages/details/Sp_detail' | '/pages/details/Submit_detail'> {
  const screen = article.video_id ? '/pages/details/Sp_detail' : '/pages/details/Submit_detail'
  return `${screen}?type=2&id=${article.id}&model_type=article`
}
