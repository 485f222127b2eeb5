import { inTransaction, nowSeconds, type DB } from '../core/db.js'
import type { AccountHooks } from '../core/services.js'
import { refreshScoreOfReview } from '../games/queries.js'
import { BANNED_FOR_GOOD } from '../users/bans.js'
import { endSessions } from '../users/sessions.js'
import { recordAction, type Operator } from './audit.js'
import { tableOf, type HideableKind } from './content.js'

/** A refusal of an operator action, answered as the envelope's `msg`. */
export class ActionRefused extends Error {}

export const reasonLimit = 200

export function checkedReason(reason: string | undefined): string {
  const text = (reason ?? '').trim()
  if (!text) throw new ActionRefused('请填写处理理由')
  if ([...text].length > reasonLimit) throw new ActionRefused(`处理理由不能超过${reasonLimit}个字`)
  return text
}

/** Hides or shows again one piece of content; answers its author. */
export async function setHidden(trx: DB, operator: Operator, kind: HideableKind, id: number, hidden: boolean, reason: string): Promise<number> {
  const table = tableOf[kind]
  const row = await trx.updateTable(table)
    .set(hidden ? { hidden_at: nowSeconds(), hidden_by: operator.id } : { hidden_at: null, hidden_by: null })
    .where('id', '=', id)
    .where('status', '=', 'normal')
    .where('hidden_at', hidden ? 'is' : 'is not', null)
    .returning('user_id')
    .executeTakeFirst()
  if (!row) throw new ActionRefused(hidden ? '内容不存在或已隐藏' : '内容不存在或未隐藏')
  // A game's stored score leaves hidden reviews out, so it moves with the review, in the same write.
  if (kind === 'comment') await refreshScoreOfReview(trx, id)
  await recordAction(trx, operator, { action: hidden ? 'content.hide' : 'content.restore', targetType: kind, targetId: id, reason })
  return row.user_id
}

/** Ends a player's sessions and refuses them until `until` (BANNED_FOR_GOOD for good). */
export async function banUser(trx: DB, operator: Operator, userId: number, until: number, reason: string): Promise<void> {
  const row = await trx.updateTable('users').set({ banned_until: until, ban_reason: reason }).where('id', '=', userId).where('status', '=', 'normal')
    .returning('id').executeTakeFirst()
  if (!row) throw new ActionRefused('用户不存在或已注销')
  await endSessions(trx, userId)
  await recordAction(trx, operator, { action: until >= BANNED_FOR_GOOD ? 'user.ban_forever' : 'user.ban', targetType: 'user', targetId: userId, reason })
}

export async function liftBan(trx: DB, operator: Operator, userId: number, reason: string): Promise<void> {
  const row = await trx.updateTable('users').set({ banned_until: 0, ban_reason: '' }).where('id', '=', userId).where('banned_until', '>', nowSeconds())
    .returning('id').executeTakeFirst()
  if (!row) throw new ActionRefused('该用户未被封禁')
  await recordAction(trx, operator, { action: 'user.unban', targetType: 'user', targetId: userId, reason })
}

/** Days an operator may ban for; 0 is for good. */
export function banUntil(days: number, now = nowSeconds()): number {
  return days === 0 ? BANNED_FOR_GOOD : now + days * 86_400
}

export type ReportOutcome = 'dismissed' | 'hidden' | 'banned'

/** What the reporter reads in 系统通知 for each outcome; the operator's own reason stays in the log. */
const outcomeNotices: Record<ReportOutcome, string> = {
  dismissed: '经核实，你举报的内容暂未发现违反社区规范的情况，感谢你的反馈。',
  hidden: '经核实，你举报的内容违反社区规范，已被隐藏。感谢你为社区环境做出的贡献！',
  banned: '经核实，你举报的内容的发布者违反社区规范，其账号已被封禁。感谢你为社区环境做出的贡献！',
}

/**
 * Handles an open report: dismisses it, hides its content, or bans the content's author. Every
 * open report of the same content is closed with it, and each reporter is told the outcome.
 * The report, the action, the notices and the log line are written together or not at all.
 */
export async function handleReport(
  db: DB,
  notify: AccountHooks['notify'],
  operator: Operator,
  reportId: number,
  action: { outcome: ReportOutcome; reason: string; banDays?: number },
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const report = await trx.selectFrom('reports').select(['id', 'target_type', 'target_id', 'status']).where('id', '=', reportId).executeTakeFirst()
    if (!report) throw new ActionRefused('举报不存在')
    if (report.status !== 'open') throw new ActionRefused('该举报已处理')
    const kind = report.target_type
    if (action.outcome !== 'dismissed') {
      if (!(kind in tableOf)) throw new ActionRefused('该类内容只能驳回')
      const hideable = kind as HideableKind
      if (action.outcome === 'hidden') {
        await setHidden(trx, operator, hideable, report.target_id, true, action.reason)
      } else {
        const author = await trx.selectFrom(tableOf[hideable]).select('user_id').where('id', '=', report.target_id).executeTakeFirst()
        if (!author) throw new ActionRefused('内容不存在或已删除')
        await banUser(trx, operator, author.user_id, banUntil(action.banDays ?? 0), action.reason)
      }
    }
    // A dismissal answers this report alone; hiding or banning settles every report of the content.
    let closing = trx.updateTable('reports').set({ status: 'handled', handled_at: nowSeconds(), handled_by: operator.id, outcome: action.outcome, outcome_reason: action.reason })
      .where('status', '=', 'open')
    closing = action.outcome === 'dismissed' ? closing.where('id', '=', report.id) : closing.where('target_type', '=', kind).where('target_id', '=', report.target_id)
    const closed = await closing.returning(['id', 'user_id']).execute()
    for (const each of closed) {
      await notify(trx, { user_id: each.user_id, kind: 'system', from_user_id: null, title: '举报处理结果', content: outcomeNotices[action.outcome] })
      await recordAction(trx, operator, { action: `report.${action.outcome}`, targetType: 'report', targetId: each.id, reason: action.reason })
    }
  })
}
