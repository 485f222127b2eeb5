import type { FastifyBaseLogger } from 'fastify'
import type { Config } from './config.js'
import type { DB } from './db.js'

/** What every domain's routes and queries are handed at start. */
export interface Services {
  db: DB
  config: Config
  log: FastifyBaseLogger
  /** What the accounts need of the domains built on them, wired at start (see app.ts). */
  accountHooks: AccountHooks
}

export type NoticeKind = 'comment' | 'like' | 'follow' | 'system'

export interface NewNotice {
  /** The user the notice is for; null announces a system notice to every user. */
  user_id: number | null
  kind: NoticeKind
  /** Who caused it; null for system notices. */
  from_user_id: number | null
  title: string
  content: string
  /** The action as the comment list shows it; a plain default per kind when left out. */
  act_text?: string
  /** Seconds; now when left out (the seed back-dates its notices). */
  created_at?: number
  /** The content the notice is about (a like's target, the reply written): it shows while that content does. */
  target?: { type: string; id: number }
}

/**
 * The users domain sits below every other one (they all name users), so it reaches what they
 * keep through these, given by those domains at start, instead of importing them.
 */
export interface AccountHooks {
  /** Forgets what a deleted account wrote, domain by domain; runs inside the deletion's transaction. */
  removeContent: Array<(db: DB, userId: number) => Promise<void>>
  /** Puts a notice in a user's notice list. */
  notify: (db: DB, notice: NewNotice) => Promise<void>
  /** Likes a user has received on everything they wrote. */
  likesReceived: (db: DB, userId: number) => Promise<number>
}
