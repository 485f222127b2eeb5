// Lists show the signed-in user's vote on each item; the service answers the
// votes of a whole list in one `user_likestatus` call, matched back by id.
import { sameId, type ContentKind, type Id, type LikeStatus } from '@orvane/protocol'
import { ApiClient } from '../../../utils/api'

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
 * Ask the signed-in user's votes on every item of a list and give them to the
 * items the list holds when the answer comes (a reload may have replaced them
 * meanwhile). Nothing is asked for an empty list; a refused or failed ask leaves
 * the items as they are. Answers the query sent, for the screen's `likelist`.
 */
export function loadLikeStatus(
  items: () => Array<{ id: Id; isAction?: number }>,
  type: ContentKind,
): Array<{ id: Id; type: ContentKind }> {
  const query = likeQuery(items(), type)
  if (query.length === 0) return query
  void ApiClient.user_likestatus({ params: query })
    .then((status) => {
      if (status.code === 1) applyLikeStatus(items(), status.data)
    })
    .catch(() => undefined)
  return query
}
