/*
 * Creates operators, gives them new passwords and removes them, each change in one transaction
 * with its audit line, so neither is kept without the other. Passwords are generated here, hashed
 * before the transaction opens, and handed back to the caller as plain text. Refusals leave as
 * OperatorAccountError; other errors pass through unchanged.
 */
import { randomBytes } from 'node:crypto'
import { inTransaction, nowSeconds, type DB } from '../core/db.js'
import { isUniqueViolation } from '../core/sql.js'
import { hashPassword } from '../users/passwords.js'
import { recordAction } from './audit.js'
import type { OperatorRole } from './tables.js'

export const operatorRoles: readonly OperatorRole[] = ['admin', 'moderator']

const NAME_PATTERN = /^[A-Za-z0-9_.-]{2,32}$/

/**
 * The command line prints this error's message and exits with 1 but throws other errors on, so a
 * message must make sense to the person typing.
 */
export class OperatorAccountError extends Error {}

/** A password nobody chose: 18 characters from 108 random bits, letters and digits only, so it survives any copy and paste. */
export function generatePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'
  const bytes = randomBytes(18)
  // The remainder picks the character: the alphabet has 57, so byte 60 gives index 3, "D". I, O,
  // l, 0 and 1 are left out, as they are easily misread.
  return [...bytes].map((byte) => alphabet[byte % alphabet.length]).join('')
}

function checkedName(name: string): string {
  if (!NAME_PATTERN.test(name)) throw new OperatorAccountError(`An operator name is 2 to 32 letters, digits, ".", "_" or "-", not "${name}"`)
  return name
}

/** Adds an operator with a generated password and answers that password; it is stored only as a hash. */
export async function addOperator(db: DB, name: string, role: string): Promise<string> {
  if (!operatorRoles.includes(role as OperatorRole)) throw new OperatorAccountError(`A role is ${operatorRoles.join(' or ')}, not "${role}"`)
  const password = generatePassword()
  const passwordHash = await hashPassword(password)
  try {
    await inTransaction(db, async (trx) => {
      // The name is checked while the row is built, so a bad one throws before the insert runs.
      const { id } = await trx.insertInto('operators').values({ name: checkedName(name), role: role as OperatorRole, password_hash: passwordHash, created_at: nowSeconds() })
        .returning('id').executeTakeFirstOrThrow()
      await recordAction(trx, null, { action: 'operator.add', targetType: 'operator', targetId: id, reason: `${name} (${role})` })
    })
  } catch (error) {
    // A taken name is found by the insert itself, so two adds at the same moment cannot both
    // succeed.
    if (isUniqueViolation(error)) throw new OperatorAccountError(`An operator named "${name}" exists already`)
    throw error
  }
  return password
}

/** Gives an operator a new generated password and ends their console sessions. */
export async function resetOperatorPassword(db: DB, name: string): Promise<string> {
  const password = generatePassword()
  const passwordHash = await hashPassword(password)
  await inTransaction(db, async (trx) => {
    const operator = await trx.updateTable('operators').set({ password_hash: passwordHash }).where('name', '=', name).returning('id').executeTakeFirst()
    if (!operator) throw new OperatorAccountError(`No operator is named "${name}"`)
    // Sessions go in the same transaction as the new hash: a failure leaves the old password and
    // the sessions in place.
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute()
    await recordAction(trx, null, { action: 'operator.passwd', targetType: 'operator', targetId: operator.id, reason: name })
  })
  return password
}

/**
 * Deletes the row by name; the audit line keeps the id and name that can no longer be read from
 * it.
 */
export async function removeOperator(db: DB, name: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const operator = await trx.deleteFrom('operators').where('name', '=', name).returning('id').executeTakeFirst()
    if (!operator) throw new OperatorAccountError(`No operator is named "${name}"`)
    await recordAction(trx, null, { action: 'operator.remove', targetType: 'operator', targetId: operator.id, reason: name })
  })
}
