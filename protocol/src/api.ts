// Parameters and reply payloads of every operation. A reply is always a
// `ResponseEnvelope` whose `data` has the type its reply schema gives.
import type { Article, PictureAttachment } from './records.js'
import type { Static } from 'typebox'
import type { OperationName } from './operations.js'
import type { OperationSchemas } from './schemas.js'
import type { ReplySchemas } from './replies.js'

/** Parameters of every operation, derived from the shared schemas (see schemas.ts). */
export type OperationParams = { [N in OperationName]: Static<OperationSchemas[N]> }

/** Paging as the list screens send it. */
export type PageParams = OperationParams['conversationlist']

/** The body of `bbspublish` and `articlepublish`. */
export type PublishBody = OperationParams['bbspublish']

/** `replypublish`: which fields are present depends on what is answered. */
export type ReplyPublishParams = OperationParams['replypublish']

/** `xxgetList`: the notice lists and the messages tab's preview. */
export type NoticeListParams = OperationParams['xxgetList']

/** What every operation answers in `data`, derived from the shared reply schemas (see replies.ts). */
export type OperationReplies = { [N in OperationName]: Static<ReplySchemas[N]> }

export type ParamsOf<N extends OperationName> = OperationParams[N]
export type ReplyDataOf<N extends OperationName> = OperationReplies[N]

/** `articlelist` alone puts the item count beside `data`. */
export interface ArticleListBody {
  code: number
  msg: string
  data?: { data: Article[] } | null
  total: number
}

/** The object store's answer to a picture upload. */
export interface PictureUploadReply {
  code: number
  msg?: string
  data: PictureAttachment
}

/** The object store's answer to a video upload. */
export interface VideoUploadReply {
  code: number
  msg?: string
  data: { key: string; [field: string]: unknown }
}
