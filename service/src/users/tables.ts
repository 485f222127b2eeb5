import type { Generated } from 'kysely'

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
  /** Seconds until which an operator banned the account; 0 when never banned, BANNED_FOR_GOOD for good. */
  banned_until: Generated<number>
  ban_reason: Generated<string>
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

