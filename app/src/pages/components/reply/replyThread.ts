import type { Reply } from '@orvane/protocol'

/** A reply as the threads hold it: the record plus the signed-in user's vote on it. */
export type ReplyRow = Reply & { isAction?: number }

/** The time a reply row shows: long service texts are cut to the date and hour part. */
export function replyTime(createtime: string | null | undefined, cut = true): string {
  const text = createtime ?? ''
  return cut && text.length > 11 ? text.slice(0, 11) : text
}
