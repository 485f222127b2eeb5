// The limits on sign-in guessing: failed password and code tries per number and
// per address, and SMS requests per address. The counts live in `attempts`.
import type { Services } from '../core/services.js'
import { TOO_MANY_ATTEMPTS, anyExhausted, countAttempt, forgetAttempts } from './attempts.js'

export type SignInKind = 'password' | 'code'

const numberKey = (kind: SignInKind, mobile: string) => `${kind}:number:${mobile}`
const addressKey = (kind: SignInKind | 'sms', address: string) => `${kind}:address:${address}`

/** The refusal when this number or address has failed too often lately, else null. */
export async function signInRefusal({ db, config }: Services, kind: SignInKind, mobile: string, address: string): Promise<string | null> {
  const buckets = [
    { key: numberKey(kind, mobile), limit: config.loginFailuresPerNumber },
    { key: addressKey(kind, address), limit: config.loginFailuresPerAddress },
  ]
  return (await anyExhausted(db, buckets, config.loginWindowSeconds)) ? TOO_MANY_ATTEMPTS : null
}

export async function signInFailed({ db, config }: Services, kind: SignInKind, mobile: string, address: string): Promise<void> {
  await countAttempt(db, [numberKey(kind, mobile), addressKey(kind, address)], config.loginWindowSeconds)
}

/** A right answer clears the number's count; the address keeps its own, so spreading guesses over numbers still adds up. */
export async function signInSucceeded({ db }: Services, kind: SignInKind, mobile: string): Promise<void> {
  await forgetAttempts(db, numberKey(kind, mobile))
}

/** Counts an SMS request of an address; answers the refusal once the address has asked too often. */
export async function smsSendRefusal({ db, config }: Services, address: string): Promise<string | null> {
  const key = addressKey('sms', address)
  if (await anyExhausted(db, [{ key, limit: config.smsSendsPerAddress }], config.loginWindowSeconds)) return TOO_MANY_ATTEMPTS
  await countAttempt(db, [key], config.loginWindowSeconds)
  return null
}
