import type { Generated } from 'kysely'
import type { DB } from '../core/db.js'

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

export async function createUploadTables(db: DB): Promise<void> {
  await db.schema
    .createTable('attachments')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mime', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('attachments_key').ifNotExists().on('attachments').column('key').execute()
  await db.schema
    .createTable('used_upload_tokens')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('used_at', 'integer', (c) => c.notNull())
    .execute()
}
