import type { Generated } from 'kysely'
import type { DB } from '../core/db.js'

/** One row per pair of users; `user_low` < `user_high`, so a pair has exactly one conversation. */
export interface ConversationsTable {
  id: Generated<number>
  user_low: number
  user_high: number
  /** Id of the newest message; 0 while there is none. Orders the conversation list. */
  last_message_id: number
  created_at: number
}

/**
 * Each participant's own view of a conversation: deleting it hides it for that user only,
 * and the history up to `cleared_id` stays hidden from them even after a new message
 * brings the conversation back.
 */
export interface ConversationMembersTable {
  conversation_id: number
  user_id: number
  hidden: number
  cleared_id: number
}

export interface ChatMessagesTable {
  id: Generated<number>
  conversation_id: number
  from_user_id: number
  to_user_id: number
  /** 1 text, 2 picture. */
  msg_type: number
  /** The text as typed, or for a picture the attachment id that was sent. */
  content: string
  attachment_id: number | null
  created_at: number
  /** 0 until the recipient has loaded the conversation. */
  is_read: number
}

export interface NoticesTable {
  id: Generated<number>
  /** The user the notice is for; null for a system announcement to every user, also those who join later. */
  user_id: number | null
  /** 'comment' | 'like' | 'follow' | 'system' */
  kind: string
  from_user_id: number | null
  title: string
  content: string
  /** Short text naming the action ("关注了你", "赞了你的评价"). */
  act_text: string
  created_at: number
  /** 0 until the user has opened the list the notice belongs to. */
  is_seen: number
}

declare module '../core/db.js' {
  interface Database {
    conversations: ConversationsTable
    conversation_members: ConversationMembersTable
    chat_messages: ChatMessagesTable
    notices: NoticesTable
  }
}

export async function createMessageTables(db: DB): Promise<void> {
  await db.schema
    .createTable('conversations')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_low', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_high', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_message_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('conversations_pair', ['user_low', 'user_high'])
    .execute()
  await db.schema
    .createTable('conversation_members')
    .ifNotExists()
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cleared_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('conversation_members_pk', ['conversation_id', 'user_id'])
    .execute()
  await db.schema.createIndex('conversation_members_user').ifNotExists().on('conversation_members').column('user_id').execute()
  await db.schema
    .createTable('chat_messages')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('msg_type', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('attachment_id', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('chat_messages_conversation').ifNotExists().on('chat_messages').columns(['conversation_id', 'id']).execute()
  await db.schema.createIndex('chat_messages_unread').ifNotExists().on('chat_messages').columns(['to_user_id', 'is_read']).execute()
  await db.schema
    .createTable('notices')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('from_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('act_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('is_seen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('notices_user_kind').ifNotExists().on('notices').columns(['user_id', 'kind', 'id']).execute()
}
