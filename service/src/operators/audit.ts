import { nowSeconds, type DB } from '../core/db.js'

export interface Operator {
  id: number
  name: string
  role: 'admin' | 'moderator'
}

export interface AuditEntry {
  action: string
  targetType: string
  targetId: number
  reason?: string
}

/**
 * Writes what an operator did. Called with the transaction of the action itself, so an action
 * that fails leaves no line and a line never names an action that did not happen.
 */
export async function recordAction(trx: DB, operator: Operator | null, entry: AuditEntry): Promise<void> {
  if (!trx.isTransaction) throw new Error('An audit line is written inside the transaction of its action')
  await trx
    .insertInto('audit_log')
    .values({
      operator_id: operator?.id ?? null,
      // The command line acts without a signed-in operator.
      operator_name: operator?.name ?? '命令行',
      action: entry.action,
      target_type: entry.targetType,
      target_id: entry.targetId,
      reason: entry.reason ?? '',
      created_at: nowSeconds(),
    })
    .execute()
}
