/*
 * Serves the list of report reasons and takes in users' reports. A report passes its checks in a
 * fixed order: target, reason, description, screenshots, then an earlier open report. The first
 * check to fail decides the message, and the row is written only after the last one, so a refused
 * report leaves nothing behind.
 */
import type { FastifyInstance } from 'fastify'
import type { ContentKind } from '@orvane/protocol'
import { nowSeconds, type DB } from '../core/db.js'
import { fail, ok } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import { visibleTo } from '../core/visibility.js'
import { toId } from '../core/schemas.js'
import type { Services } from '../core/services.js'

export const reportLimits = { description: 200, screenshots: 4 }

/** Whether the reported content is there to be reported (hidden content counts as gone). */
export async function targetExists(db: DB, kind: ContentKind, id: number, viewerId: number): Promise<boolean> {
  // Ids of zero or below are refused without asking the database.
  if (id <= 0) return false
  switch (kind) {
    case 'article':
      return (await db.selectFrom('articles').select('id').where('id', '=', id).where('status', '=', 'normal').where(visibleTo('articles', viewerId)).executeTakeFirst()) !== undefined
    case 'bbs':
      return (await db.selectFrom('bbs_posts').select('id').where('id', '=', id).where('status', '=', 'normal').where(visibleTo('bbs_posts', viewerId)).executeTakeFirst()) !== undefined
    case 'comment':
      return (await db.selectFrom('reviews').select('id').where('id', '=', id).where('status', '=', 'normal').where(visibleTo('reviews', viewerId)).executeTakeFirst()) !== undefined
    case 'reply':
      return (await db.selectFrom('replies').select('id').where('id', '=', id).where('status', '=', 'normal').where(visibleTo('replies', viewerId)).executeTakeFirst()) !== undefined
    case 'news':
      // News is looked up by id alone, with no status or visibility condition, so `viewerId` plays
      // no part here.
      return (await db.selectFrom('news').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  }
}

export function registerReportRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(app, services, 'eportsubconfig', { auth: 'optional' }, async () => {
    // The id settles the order of reasons that share a `sort` value.
    const rows = await db.selectFrom('report_reasons').select(['id', 'value']).orderBy('sort').orderBy('id').execute()
    return ok({ reportType: rows })
  })

  defineOperation(
    app, services, 'reportsubmit',
    {
      auth: 'required',
    },
    async (params, { user }) => {
      const targetId = toId(params.target_id)
      // Hidden, deleted and unknown content get the same answer, so the message does not reveal
      // which it was.
      if (!(await targetExists(db, params.target_type, targetId, user.id))) return fail('举报的内容不存在或已删除')
      // The valid reasons are the rows of this table, the same ones the list above offers.
      const reason = await db.selectFrom('report_reasons').select('id').where('id', '=', toId(params.report_type)).executeTakeFirst()
      if (!reason) return fail('请选择举报类型')
      const description = (params.description ?? '').trim()
      if (!description) return fail('请填写举报描述')
      // Spreading counts code points, so an emoji that `.length` counts as two is one character
      // here. Exactly 200 pass.
      if ([...description].length > reportLimits.description) return fail(`举报描述不能超过${reportLimits.description}个字`)
      // Ids are converted before the Set removes repeats, so 5 and "5" become one. The query below
      // returns each attachment once, and a repeat left in would make the counts differ and refuse
      // a valid report.
      const screenshots = [...new Set((params.screenshot_ids ?? []).map(toId))]
      if (screenshots.length > reportLimits.screenshots) return fail(`最多上传${reportLimits.screenshots}张截图`)
      if (screenshots.length > 0) {
        const own = await db.selectFrom('attachments').select('id').where('id', 'in', screenshots)
          .where('user_id', '=', user.id).where('kind', '=', 'picture').execute()
        // One unknown id, another user's picture or an attachment of another kind makes the counts
        // differ and refuses the whole report.
        if (own.length !== screenshots.length) return fail('截图无效，请重新上传')
      }
      // Only an open report blocks a new one; once its status changes, the same user may report
      // the content again.
      const open = await db.selectFrom('reports').select('id').where('user_id', '=', user.id)
        .where('target_type', '=', params.target_type).where('target_id', '=', targetId).where('status', '=', 'open').executeTakeFirst()
      if (open) return fail('你已举报过该内容，我们会尽快处理')
      await db.insertInto('reports').values({
        user_id: user.id,
        target_type: params.target_type,
        target_id: targetId,
        report_type: reason.id,
        screenshot_ids: JSON.stringify(screenshots),
        description,
        status: 'open',
        created_at: nowSeconds(),
      }).execute()
      return ok(null, '举报成功，我们会尽快处理')
    },
  )
}
