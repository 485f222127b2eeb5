import type { BbsPost, Id } from '@orvane/protocol'

/** A post as the feeds hold it: the record plus the signed-in user's vote on it. */
export type PostRow = Partial<BbsPost> & { id: Id; isAction?: number }
