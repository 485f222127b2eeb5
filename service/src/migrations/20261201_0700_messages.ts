/*
 * Builds the storage for private chats between two users and for notices. A conversation holds the
 * pair once, its member rows hold what differs between the two sides, and its messages hang below
 * it by conversation_id. Deleting a conversation is declared to take its members and messages
 * along, and deleting a user takes the conversations of that user too, so the other side loses the
 * chat as well.
 */
import type { Kysely } from 'kysely'

/**
 * Conversations, chat messages and notices.
 * Every statement tolerates what it creates being there already: a data folder from before
 * the migrations holds these tables, and adopting it must neither fail nor change them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique pair prevents duplicates only if writers put the smaller id first, as the database
  // does not check the order: users 7 and 3 belong in as (3, 7), and (7, 3) would be accepted as a
  // second conversation. last_message_id starts at 0 because the conversation exists before its
  // first message.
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
  // hidden and cleared_id are stored per member, so one side can change them without affecting the
  // other.
  await db.schema
    .createTable('conversation_members')
    .ifNotExists()
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cleared_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('conversation_members_pk', ['conversation_id', 'user_id'])
    .execute()
  // Lists one user's conversations; the primary key leads with conversation_id.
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
  // Keeps each conversation's messages in id order, so older pages can be read backwards from a
  // known id.
  await db.schema.createIndex('chat_messages_conversation').ifNotExists().on('chat_messages').columns(['conversation_id', 'id']).execute()
  // Lets a user's unread messages be counted from the index alone.
  await db.schema.createIndex('chat_messages_unread').ifNotExists().on('chat_messages').columns(['to_user_id', 'is_read']).execute()
  // A null user_id passes the foreign key, so a notice can exist without a recipient. is_seen sits
  // on the row itself, so such a notice has a single flag for all readers.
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
