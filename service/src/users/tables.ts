import type { DB } from '../core/db.js'

export interface UsersTable {
  id: number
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
}

declare module '../core/db.js' {
  interface Database {
    users: UsersTable
    sessions: SessionsTable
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
    .execute()
  await db.schema.createIndex('sessions_user').ifNotExists().on('sessions').column('user_id').execute()
}
