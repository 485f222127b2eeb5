// The limits on sign-in guessing: failed password and code tries per number and
// per address, and SMS requests per address. The counts live in `attempts`.
// An attempt is counted before its answer is checked, so guesses sent all at
// once cannot slip past the limit while the first of them are still being checked.
import type { Services } from '../core/services.js'
import { TOO_MANY_ATTEMPTS, anyOverLimit, countAttempt, forgetAttempts, uncountAttempt } from './attempts.js'

/** 'operator' counts the console's password sign-ins, keyed by operator name instead of number. */
export type SignInKind = 'password' | 'code' | 'operator'

const numberKey = (kind: SignInKind, mobile: string) => `${kind}:number:${mobile}`
const addressKey = (kind: SignInKind | 'sms', address: string) => `${kind}:address:${address}`

/** Counts a sign-in attempt; answers the refusal when this number or address has failed too often lately, else null. */
export async function beginSignIn({ db, config }: Services, kind: SignInKind, mobile: string, address: string): Promise<string | null> {
  const buckets = [
    { key: numberKey(kind, mobile), limit: config.loginFailuresPerNumber },
    { key: addressKey(kind, address), limit: config.loginFailuresPerAddress },
  ]
  await countAttempt(db, buckets.map((b) => b.key), config.loginWindowSeconds)
  return (await anyOverLimit(db, buckets, config.loginWindowSeconds)) ? TOO_MANY_ATTEMPTS : null
}

/**
 * A right answer: it was no failure. The number starts afresh; the address only takes this
 * attempt back, so guesses spread over many numbers still add up.
 */
export async function signInSucceeded({ db }: Services, kind: SignInKind, mobile: string, address: string): Promise<void> {
  await forgetAttempts(db, numberKey(kind, mobile))
  await uncountAttempt(db, addressKey(kind, address))
}

/** Counts an SMS request of an address; answers the refusal once the address has asked too often. */
export async function smsSendRefusal({ db, config }: Services, address: string): Promise<string | null> {
  const key = addressKey('sms', address)
  await countAttempt(db, [key], config.loginWindowSeconds)
  return (await anyOverLimit(db, [{ key, limit: config.smsSendsPerAddress }], config.loginWindowSeconds)) ? TOO_MANY_ATTEMPTS : null
}
