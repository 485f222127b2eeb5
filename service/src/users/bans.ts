import { nowSeconds } from '../core/db.js'
import { formatDateTime } from '../core/format.js'

/** `banned_until` of a ban for good: the largest time the columns hold (PostgreSQL's integer), later than any period an operator can pick. */
export const BANNED_FOR_GOOD = 2_147_483_647

/** Whether an account's ban is still running. */
export function isBanned(bannedUntil: number, now = nowSeconds()): boolean {
  return bannedUntil > now
}

/** The refusal a banned player's sign-in gets, saying until when. */
export function banRefusal(bannedUntil: number): string {
  return bannedUntil >= BANNED_FOR_GOOD ? '该账号已被永久封禁' : `该账号已被封禁至${formatDateTime(bannedUntil)}`
}
