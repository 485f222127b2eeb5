import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** "salt:hash" in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await derive(password, salt)).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  return timingSafeEqual(await derive(password, Buffer.from(saltHex, 'hex')), expected)
}

/**
 * The phone's password rule: 8 to 12 characters, at least two of letters, digits and symbols.
 * Answers the refusal text, or null when the password is acceptable.
 */
export function passwordProblem(password: string): string | null {
  if (!password) return '密码不能为空'
  if ([...password].length < 8 || [...password].length > 12) return '密码长度必须为8-12位'
  if (/\s/.test(password) || /[\u4e00-\u9fa5]/.test(password)) return '密码不能包含空格或汉字'
  const kinds = [/[A-Za-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((pattern) => pattern.test(password)).length
  if (kinds < 2) return '密码需至少包含字母、数字、符号中的两种'
  return null
}
