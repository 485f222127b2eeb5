import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { AttachmentKind } from './tables.js'

/** What an upload token binds: the object key, the end of its validity, the size limit and the kind of file. */
export interface UploadGrant {
  key: string
  /** Seconds. */
  expires: number
  maxBytes: number
  kind: AttachmentKind
  userId: number
  /** Set for videos, whose attachment exists from the moment the token is handed out. */
  attachmentId?: number
}

export const UPLOAD_TOKEN_LIFETIME_SECONDS = 60 * 60

const encode = (data: string | Buffer) => Buffer.from(data).toString('base64url')

function sign(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url')
}

/** "<payload>.<signature>", both base64url; the payload is readable but any change breaks the signature. */
export function signUploadToken(secret: string, grant: UploadGrant): string {
  const payload = encode(JSON.stringify(grant))
  return `${payload}.${sign(secret, payload)}`
}

/** The grant of a genuine token, or null for a forged, altered or malformed one (expiry is checked by the caller). */
export function readUploadToken(secret: string, token: string): UploadGrant | null {
  const [payload, signature, extra] = token.split('.')
  if (!payload || !signature || extra !== undefined || token.length > 2000) return null
  const expected = Buffer.from(sign(secret, payload))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  try {
    const grant = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as UploadGrant
    const valid =
      typeof grant.key === 'string' &&
      Number.isInteger(grant.expires) &&
      Number.isInteger(grant.maxBytes) &&
      (grant.kind === 'picture' || grant.kind === 'video') &&
      Number.isInteger(grant.userId)
    return valid ? grant : null
  } catch {
    return null
  }
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
