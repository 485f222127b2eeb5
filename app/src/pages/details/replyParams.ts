// What the two reply composers send to `replypublish`. Kept apart from the
// screens so the choice of ids can be read (and tested) in one place.
import type { ThreadKind, Evaluation, Id, Reply, ReplyPublishParams } from '@orvane/protocol'

function isSet(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && String(id).trim() !== '' && String(id).trim() !== '0'
}

/**
 * The content an answered reply belongs to. Some older replies were stored
 * without it; those are filed under their game so the answer is not lost.
 */
export function composerModelId(answered: Partial<Pick<Reply, 'model_id' | 'game_id'>>): Id {
  return isSet(answered.model_id) ? answered.model_id : (answered.game_id ?? '')
}

/** An answer to one reply of a post, article or video thread. */
export function answerToReplyParams(
  answered: Partial<Reply>,
  modelType: ThreadKind,
  parentId: Id,
  content: string,
): ReplyPublishParams {
  return {
    game_id: answered.game_id ?? '',
    model: modelType,
    model_id: composerModelId(answered),
    parent_id: parentId,
    to_user_id: answered.user_id_data?.id ?? '',
    root_id: 0,
    content,
  }
}

/** A reply to a player's review; it names neither a parent nor a user. */
export function replyToReviewParams(
  review: Partial<Evaluation>,
  modelType: ThreadKind,
  modelId: Id,
  content: string,
): ReplyPublishParams {
  return { game_id: review.game_id ?? '', model: modelType, model_id: modelId, root_id: 0, content }
}
