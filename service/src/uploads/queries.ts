/*
 * Reads and writes the attachments table for other code: ids turn into address records one way,
 * and a new file's details turn into its id the other way.
 */
import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'
import type { AttachmentKind } from './tables.js'

export interface AttachmentRecord {
  id: number
  url: string
  fullurl: string
}

/** Attachments by id, for the `image_ids_data`/`video_id_data` of content records. Unknown ids are missing. */
export async function attachmentsByIds(db: DB, ids: number[]): Promise<Map<number, AttachmentRecord>> {
  // Duplicates and impossible ids go first: [3, 3, 0, -1] leaves [3].
  const unique = [...new Set(ids)].filter((id) => Number.isSafeInteger(id) && id > 0)
  // PostgreSQL rejects an empty "in ()" list, so nothing is asked when no id is left.
  if (unique.length === 0) return new Map()
  const rows = await db.selectFrom('attachments').select(['id', 'url']).where('id', 'in', unique).execute()
  return new Map(rows.map((row) => [row.id, { id: row.id, url: row.url, fullurl: row.url }]))
}

export interface NewAttachment {
  user_id: number | null
  key: string
  kind: AttachmentKind
  url: string
  size?: number
  mime?: string
  created_at?: number
}

export async function insertAttachment(db: DB, attachment: NewAttachment): Promise<number> {
  // Size and type may be unknown when the row is written, so they fall back to 0 and an empty
  // string.
  const row = await db
    .insertInto('attachments')
    .values({
      user_id: attachment.user_id,
      key: attachment.key,
      kind: attachment.kind,
      url: attachment.url,
      size: attachment.size ?? 0,
      mime: attachment.mime ?? '',
      created_at: attachment.created_at ?? nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
