import type { FastifyInstance } from 'fastify'
import { inTransaction, nowSeconds } from '../core/db.js'
import { fail, ok, paged, pageWindow } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import { toId } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import { addNotice } from '../messages/notices.js'
import { toReplies } from './records.js'
import { findSubject, kindNames, snippet } from './subjects.js'

export const replyLimits = { contentLength: 500 }

/** The kinds of content that carry a reply thread. */

export function registerReplyRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(
    app,
    services,
    'findReplyPage',
    {
      auth: 'public',
      cache: { reads: ['attachments', 'likes', 'replies', 'users'] },
    },
    async (params) => {
      const window = pageWindow(params.page, params.size)
      let query = db
        .selectFrom('replies')
        .where('model', '=', params.model)
        .where('model_id', '=', toId(params.modelId))
        .where('status', '=', 'normal')
      if (params.replyId !== undefined && params.replyId !== '') {
        const replyId = toId(params.replyId)
        query = replyId === 0 ? query.where('parent_id', '=', 0) : query.where('root_id', '=', replyId)
      }
      const count = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()
      let ordered = query.selectAll()
      if (params.order === 'hot') {
        ordered = ordered.orderBy(
          (eb) =>
            eb
              .selectFrom('likes')
              .select(eb.fn.countAll<number>().as('n'))
              .whereRef('likes.target_id', '=', 'replies.id')
              .where('likes.target_type', '=', 'reply')
              .where('likes.action', '=', 1),
          'desc',
        )
      }
      const rows = await ordered.orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute()
      return ok(paged(await toReplies(db, rows), Number(count?.n ?? 0)))
    },
  )

  defineOperation(
    app,
    services,
    'replypublish',
    {
      auth: 'required',
    },
    async (params, { user }) => {
      const content = params.content.trim()
      if (!content) return fail('请输入评论内容')
      if ([...content].length > replyLimits.contentLength) return fail(`评论不能超过${replyLimits.contentLength}个字`)
      const subject = await findSubject(db, params.model, toId(params.model_id), user.id)
      if (!subject) return fail('评论的内容不存在或已删除')

      // Who is answered is taken from the stored reply, never from what the client claims.
      let parent: { id: number; root_id: number; user_id: number } | undefined
      const parentId = toId(params.parent_id)
      if (parentId > 0) {
        parent = await db
          .selectFrom('replies')
          .select(['id', 'root_id', 'user_id'])
          .where('id', '=', parentId)
          .where('model', '=', subject.kind)
          .where('model_id', '=', subject.id)
          .where('status', '=', 'normal')
          .executeTakeFirst()
        if (!parent) return fail('回复的评论不存在或已删除')
      }

      // The reply, the count its trigger moves and the notice are one write.
      await inTransaction(db, async (trx) => {
        await trx
          .insertInto('replies')
          .values({
            model: subject.kind,
            model_id: subject.id,
            game_id: subject.game_id,
            parent_id: parent?.id ?? 0,
            root_id: parent ? parent.root_id || parent.id : 0,
            user_id: user.id,
            to_user_id: parent?.user_id ?? null,
            content: params.content,
            image_ids: '[]',
            created_at: nowSeconds(),
            status: 'normal',
          })
          .execute()

        const recipient = parent ? parent.user_id : subject.user_id
        if (recipient) {
          const act = parent ? '回复了你的评论' : `评论了你的${kindNames[subject.kind]}`
          await addNotice(trx, { user_id: recipient, kind: 'comment', from_user_id: user.id, title: act, content: snippet(params.content, 60), act_text: act })
        }
      })
      return ok(null, parent ? '回复成功' : '评论成功')
    },
  )
}
