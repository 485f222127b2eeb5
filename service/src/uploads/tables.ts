import type { Generated } from 'kysely'

export type AttachmentKind = 'picture' | 'video'

export interface AttachmentsTable {
  id: Generated<number>
  /** The uploader; null for pictures of the seed that belong to nobody. */
  user_id: number | null
  /** Object key inside the uploads folder ("pictures/2026/…png"), or the static path of a seeded file. */
  key: string
  kind: AttachmentKind
  /** Absolute public address. */
  url: string
  size: number
  mime: string
  created_at: number
}

/** A signed upload token is spent once: its digest is kept here after the first upload. */
export interface UsedUploadTokensTable {
  token_hash: string
  used_at: number
}

declare module '../core/db.js' {
  interface Database {
    attachments: AttachmentsTable
    used_upload_tokens: UsedUploadTokensTable
  }
}

