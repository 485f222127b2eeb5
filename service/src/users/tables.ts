import { sql, type Generated } from 'kysely'
import { nowSeconds, type DB } from '../core/db.js'

export interface UsersTable {
  /** Fixed 1..12 in the seed; accounts created by SMS login take the next free id. */
  id: Generated<number>
  mobile: string
  nickname: string
  avatar: string
  background: string
  bio: string
  /** 1 male, 0 female, 2 not shown. */
  gender: number
  /** "YYYY-MM-DD", or "-" when hidden. */
  birthday: string
  /** scrypt hash "salt:hash" in hex; empty when the account has no password. */
  password_hash: string
  level: number
  experience: number
  loginip: string
  /** Seconds of the last login. */
  logintime: number
  jointime: number
  /** 'normal', or 'frozen' after an account deletion. */
  status: string
}

export interface SessionsTable {
  /** sha256 of the token: a leaked database gives no usable session. */
  token_hash: string
  user_id: number
  created_at: number
  /** Seconds of the last use, to the hour: an idle session ends. */
  last_used_at: number
}

/** One row per follower and followed user; mutual follows are two rows. */
export interface FollowsTable {
  user_id: number
  target_id: number
  created_at: number
}

/** `user_id` blocked `target_id`. */
export interface BlocksTable {
  user_id: number
  target_id: number
  created_at: number
}

/** The latest code sent to a number for one purpose; a new code replaces the old one. */
export interface SmsCodesTable {
  mobile: string
  event: string
  /** sha256 of the code, so the table never holds a usable code. */
  code_hash: string
  sent_at: number
  expires_at: number
  /** Wrong tries so far; the code is spent after five. */
  tries: number
  used: number
}

declare module '../core/db.js' {
  interface Database {
    users: UsersTable
    sessions: SessionsTable
    follows: FollowsTable
    blocks: BlocksTable
    sms_codes: SmsCodesTable
  }
}

export async function createUserTables(db: DB): Promise<void> {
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
  await db.schema
    .createTable('sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_used_at', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // A data folder from before sessions could expire: its sessions count as used now.
  const columns = await sql<{ name: string }>`select name from pragma_table_info('sessions')`.execute(db)
  if (!columns.rows.some((c) => c.name === 'last_used_at')) {
    await sql`alter table sessions add column last_used_at integer not null default 0`.execute(db)
    await db.updateTable('sessions').set({ last_used_at: nowSeconds() }).execute()
  }
  await db.schema.createIndex('sessions_user').ifNotExists().on('sessions').column('user_id').execute()
  for (const table of ['follows', 'blocks'] as const) {
    await db.schema
      .createTable(table)
      .ifNotExists()
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('target_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['user_id', 'target_id'])
      .execute()
    await db.schema.createIndex(`${table}_target`).ifNotExists().on(table).column('target_id').execute()
  }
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
}
