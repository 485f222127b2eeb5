/*
 * Turns stored reply rows into the records sent to clients. `toReplies` gathers the ids of a whole
 * page, loads users, attachments and like counts in one batch each, then assembles every record
 * from those maps in the order of the rows.
 */
import type { Reply, UserBrief } from '@orvane/protocol'
import type { Selectable } from 'kysely'
import type { DB } from '../core/db.js'
import { escapeHtml, relativeTime } from '../core/format.js'
import { parseIdList } from '../core/json.js'
import { attachmentsByIds } from '../uploads/queries.js'
import { missingUserBrief, userBriefs } from '../users/queries.js'
import { likeCounts } from './likes.js'
import type { RepliesTable } from './tables.js'

export type ReplyRow = Selectable<RepliesTable>

/**
 * A user missing from the batch gets a placeholder, so the reply is still shown.
 */
function author(users: Map<number, UserBrief>, id: number): UserBrief {
  return users.get(id) ?? missingUserBrief(id)
}

/**
 * Keeps the order of the ids and silently drops those without an entry.
 */
function pick<T>(map: Map<number, T>, ids: number[]): T[] {
  return ids.flatMap((id) => (map.has(id) ? [map.get(id)!] : []))
}

export async function toReplies(db: DB, rows: ReplyRow[]): Promise<Reply[]> {
  if (rows.length === 0) return []
  const [users, attachments, likes] = await Promise.all([
    userBriefs(db, rows.flatMap((row) => [row.user_id, ...(row.to_user_id ? [row.to_user_id] : [])])),
    attachmentsByIds(db, rows.flatMap((row) => parseIdList(row.image_ids))),
    likeCounts(db, 'reply', rows.map((row) => row.id)),
  ])
  // Content is stored as typed, so escaping happens here; `to_user_id_data` is left out entirely
  // when nobody is answered.
  return rows.map((row) => ({
    id: row.id,
    game_id: row.game_id,
    model: row.model as Reply['model'],
    model_id: row.model_id,
    parent_id: row.parent_id,
    root_id: row.root_id,
    user_id_data: author(users, row.user_id),
    ...(row.to_user_id ? { to_user_id_data: author(users, row.to_user_id) } : {}),
    content: escapeHtml(row.content),
    image_ids_data: pick(attachments, parseIdList(row.image_ids)),
    like_count: likes.get(row.id) ?? 0,
    createtime: relativeTime(row.created_at),
  }))
}
