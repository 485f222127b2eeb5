// What the article feeds ask the service for. Kept free of the request layer: the build
// reads it too, to ask for the 测评 tab's banners and first page before the app runs.
import type { Id } from '@orvane/protocol'

/** What an article feed is filtered by: the 测评 tab and the category list hold the same. */
export interface ArticleFilter {
  articleCategory: string
  gameCategoryId: Id
  seach: string
}

/** The 测评 tab's feed as it opens: hot articles of every category, no search. */
export const openingFeedFilter: Readonly<ArticleFilter> = Object.freeze({ articleCategory: 'hot', gameCategoryId: '0', seach: '' })

/** The `common_banner` parameters of the 测评 tab's banners. */
export const articleBannerParams = Object.freeze({ locate: 'article' })

/** Cards per page on the 测评 tab. */
export const FEED_PAGE_SIZE = 10

/** The `articlelist` parameters of one page over every game, in the order the request writes them. */
export function articlePageParams(filter: ArticleFilter, page: number, pageSize: number) {
  return {
    gameId: 0,
    articleCategory: filter.articleCategory,
    gameCategoryId: filter.gameCategoryId,
    keyword: filter.seach,
    page,
    pageSize,
  }
}
