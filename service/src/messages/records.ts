/*
 * Turns message and notice rows into the shapes sent to clients. For a batch, toChatMessages loads
 * the attachments in one call and passes each row to toChatMessage, which also serves callers that
 * already hold the picture's address. Nothing here writes to the database.
 */
import type { ChatMessage, Notice, UserBrief } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { formatDateTime } from '../core/format.js'
import { attachmentsByIds } from '../uploads/queries.js'
import type { MessageRow } from './queries.js'
import type { NoticesTable } from './tables.js'

/** What the conversation list shows as the newest message. */
export function previewOf(message: MessageRow | undefined): string {
  if (!message) return ''
  // A picture message stores its attachment id as its content, so a fixed label is shown instead
  // of a bare number.
  return message.msg_type === 2 ? '[图片]' : message.content
}

/** Chat messages as the requester sees them. */
export async function toChatMessages(db: DB, rows: MessageRow[], requesterId: number): Promise<ChatMessage[]> {
  const attachments = await attachmentsByIds(
    db,
    rows.map((row) => row.attachment_id).filter((id): id is number => id !== null),
  )
  return rows.map((row) => {
    // A row whose attachment is not in the map still becomes a message, just with a null
    // attachment.
    const attachment = row.attachment_id !== null ? attachments.get(row.attachment_id) : undefined
    // An empty fullurl falls back to url.
    return toChatMessage(row, attachment ? { url: attachment.fullurl || attachment.url } : null, requesterId)
  })
}

/** One chat message as the requester sees it, with the address of the picture it carries, if any. */
export function toChatMessage(row: MessageRow, picture: { url: string } | null, requesterId: number): ChatMessage {
  // is_self depends on the requester, so the result must not be reused for the other participant.
  return {
    id: row.id,
    is_self: row.from_user_id === requesterId,
    msg_type: row.msg_type,
    content: row.content,
    attachment: row.msg_type === 2 && picture ? picture : null,
    create_time: row.created_at,
    conv_id: row.conversation_id,
    from: row.from_user_id,
    to: row.to_user_id,
    status: row.is_read,
  }
}

export function toNotice(row: Pick<NoticesTable, 'title' | 'content' | 'act_text' | 'created_at'> & { id: number }, from: UserBrief | null): Notice {
  return {
    id: row.id,
    date: formatDateTime(row.created_at),
    message_title: row.title,
    message_content: row.content,
    from_user_id_data: from,
    act_text: row.act_text,
    send_time: row.created_at,
  }
}
