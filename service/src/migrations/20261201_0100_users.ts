/*
 * Creates the user tables and their indexes in dependency order: `users` comes first because
 * sessions, follows and blocks reference it. Deleting a user is declared to cascade to those
 * three, while codes and attempts are keyed by plain text and have no link to an account. The
 * existence checks compare names only, so editing a column here does not reach a database that
 * already has the table.
 */
import type { Kysely } from 'kysely'

/**
 * Accounts, sessions, follows, blocks, SMS codes and the sign-in attempt counts.
 * Every statement tolerates what it creates being there already: a data folder from before
 * the migrations holds these tables, and adopting it must neither fail nor change them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `mobile` is unique, so one number belongs to at most one account. With SQLite's autoincrement,
  // the id of a deleted user is not handed out again.
  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('background', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo('-'))
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('experience', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('loginip', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logintime', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('jointime', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .execute()
  // The key is the token's hash, so a session is found by hashing the presented token. A user may
  // hold several sessions at once.
  await db.schema
    .createTable('sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // The primary key does not help to find sessions by user; this index does, also when a deleted
  // user's rows cascade.
  await db.schema.createIndex('sessions_user').ifNotExists().on('sessions').column('user_id').execute()
  // Both tables hold directed pairs: (3, 8) and (8, 3) are separate rows, and the composite key
  // allows each only once.
  for (const table of ['follows', 'blocks'] as const) {
    await db.schema
      .createTable(table)
      .ifNotExists()
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('target_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['user_id', 'target_id'])
      .execute()
    // The primary key starts with `user_id` and serves "whom does this user follow"; the reverse
    // question, "who follows this user", needs its own index.
    await db.schema.createIndex(`${table}_target`).ifNotExists().on(table).column('target_id').execute()
  }
  // One row per number and event, so a newer code for the same purpose has to replace the old row,
  // not sit beside it.
  await db.schema
    .createTable('sms_codes')
    .ifNotExists()
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('sms_codes_pk', ['mobile', 'event'])
    .execute()
  // Each bucket has a single row: one window start and the count that belongs to it.
  await db.schema
    .createTable('attempts')
    .ifNotExists()
    .addColumn('bucket', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}
