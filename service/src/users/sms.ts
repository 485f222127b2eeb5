import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'
import type { Services } from '../core/services.js'

export type SmsEvent = 'mobilelogin' | 'resetpwd'

export const SMS_CODE_LIFETIME_SECONDS = 5 * 60
export const SMS_RESEND_SECONDS = 60
export const SMS_MAX_TRIES = 5

const hashCode = (code: string) => createHash('sha256').update(code).digest('hex')

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

/**
 * Issues a code for a number. The development gateway is the service's log: one line per code.
 * Answers a refusal text when the last code was sent less than a minute ago.
 */
export async function sendSmsCode(services: Services, mobile: string, event: SmsEvent): Promise<string | null> {
  const { db, config, log } = services
  const now = nowSeconds()
  const last = await db.selectFrom('sms_codes').select('sent_at').where('mobile', '=', mobile).where('event', '=', event).executeTakeFirst()
  if (last && now - last.sent_at < SMS_RESEND_SECONDS) return `发送过于频繁，请${SMS_RESEND_SECONDS - (now - last.sent_at)}秒后再试`
  const code = config.smsTestCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  const row = { mobile, event, code_hash: hashCode(code), sent_at: now, expires_at: now + SMS_CODE_LIFETIME_SECONDS, tries: 0, used: 0 }
  await db
    .insertInto('sms_codes')
    .values(row)
    .onConflict((oc) => oc.columns(['mobile', 'event']).doUpdateSet({ code_hash: row.code_hash, sent_at: now, expires_at: row.expires_at, tries: 0, used: 0 }))
    .execute()
  log.info(`SMS code for ${maskMobile(mobile)}: ${code}`)
  return null
}

/**
 * Checks a code and spends it on success. A wrong code counts as a try; after five tries the
 * code is dead and a new one must be requested. Answers the refusal text, or null when accepted.
 */
export async function consumeSmsCode(db: DB, mobile: string, event: SmsEvent, code: string): Promise<string | null> {
  const row = await db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).where('event', '=', event).executeTakeFirst()
  if (!row || row.used) return '验证码错误'
  if (row.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取'
  if (nowSeconds() > row.expires_at) return '验证码已过期，请重新获取'
  const matches = timingSafeEqual(Buffer.from(hashCode(code), 'hex'), Buffer.from(row.code_hash, 'hex'))
  // Each write below checks the row as it is then, not as it was read: two sign-ins racing with one
  // code (through two processes, say) spend it once, and racing wrong guesses all count.
  if (!matches) {
    const counted = await db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('mobile', '=', mobile)
      .where('event', '=', event)
      .returning('tries')
      .executeTakeFirst()
    return (counted?.tries ?? SMS_MAX_TRIES) >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  const spent = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used', '=', 0)
    .where('code_hash', '=', row.code_hash)
    .where('tries', '<', SMS_MAX_TRIES)
    .executeTakeFirst()
  return Number(spent.numUpdatedRows) === 1 ? null : '验证码错误'
}
