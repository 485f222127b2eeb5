import type { Article, BbsPost } from '@orvane/protocol'

/** What the detail screens draw of an article or a forum post, whole or as handed over by a list. */
export type DetailContent = Partial<Article> & Partial<BbsPost>
