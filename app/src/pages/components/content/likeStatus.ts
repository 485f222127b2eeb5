// Lists show the signed-in user's vote on each item; the service answers the
// votes of a whole list in one `user_likestatus` call, matched back by id.
import { sameId, type ContentKind, type Id, type LikeStatus, type Reply } from '@orvane/protocol'
import { ApiClient } from '../../../utils/api'
import type { ReplyRow } from '../reply/replyThread'

/** The `params` of `user_likestatus` for every item of a list. */
export function likeQuery(items: ReadonlyArray<{ id: Id }>, type: ContentKind): Array<{ id: Id; type: ContentKind }> {
  return items.map((item) => ({ id: item.id, type }))
}

/** Give every item its vote (1 liked, -1 disliked) from the answer, 0 when it has none. */
export function applyLikeStatus(items: Array<{ id: Id; isAction?: number }>, statuses: LikeStatus[] | null | undefined): void {
  const answered = statuses ?? []
  for (const item of items) {
    const entry = answered.find((status) => sameId(status.target_id, item.id))
    item.isAction = entry ? Number(entry.action) || 0 : 0
  }
}

/**
 * Take one page of a reply thread: page 1 replaces the rows, later pages extend
 * them, and every row is unvoted until the votes of the whole list come back.
 * The votes go to whatever the list holds when they arrive, since a reload may
 * have replaced it meanwhile; nothing is asked for an empty list, and a failed
 * ask (reported by the request layer) leaves the rows unvoted.
 */
export function takeReplyPage(
  thread: { pldataList: ReplyRow[]; likelist: Array<{ id: Id; type: ContentKind }> },
  pageNum: number,
  replies: Reply[],
): void {
  if (pageNum === 1) thread.pldataList = []
  thread.pldataList.push(...replies.map((reply) => ({ ...reply, isAction: 0 })))
  thread.likelist = likeQuery(thread.pldataList, 'reply')
  if (thread.likelist.length === 0) return
  void ApiClient.user_likestatus({ params: thread.likelist })
    .then((status) => applyLikeStatus(thread.pldataList, status.data))
    .catch(() => undefined)
}
