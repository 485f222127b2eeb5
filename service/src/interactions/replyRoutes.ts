/*
 * Registers the two operations of a reply thread: reading a page of it and adding a reply. Reading
 * turns the request into a filter and leaves the work to threadPage. Publishing checks the text,
 * then the subject, then the parent, and only then opens the transaction that writes the reply and
 * its notice.
 */
import type { FastifyInstance } from 'fastify'
import { inTransaction, nowSeconds } from '../core/db.js'
import { fail, ok, paged, pageWindow } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import { toId } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import { addNotice } from '../messages/notices.js'
import { replyShows } from '../core/threadVisibility.js'
import { threadPage } from './records.js'
import { findSubject, kindNames, snippet } from './subjects.js'

/**
 * Counted in code points, not in UTF-16 units.
 */
export const replyLimits = { contentLength: 500 }

/** The kinds of content that carry a reply thread. */

export function registerReplyRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(
    app,
    services,
    'findReplyPage',
    {
      // Signed in, a player's own hidden replies show to them in the thread.
      auth: 'optional',
      cache: { reads: ['articles', 'attachments', 'bbs_posts', 'likes', 'replies', 'reviews', 'users'] },
    },
    async (params, { user }) => {
      const window = pageWindow(params.page, params.size)
      // A missing or empty replyId asks for the whole thread, while 0 asks for the top-level
      // replies, so the two must not be merged.
      const replyId = params.replyId !== undefined && params.replyId !== '' ? toId(params.replyId) : null
      // Viewer 0 stands for a signed-out reader.
      const page = await threadPage(db, {
        model: params.model, modelId: toId(params.modelId), branchOf: replyId, order: params.order === 'hot' ? 'hot' : 'new',
      }, window, user?.id ?? 0)
      return ok(paged(page.items, page.total))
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
      // Trimmed for the checks; the reply itself is stored as typed.
      const content = params.content.trim()
      if (!content) return fail('请输入评论内容')
      // Spreading counts an emoji such as 😀 as one character, where `length` would give two.
      if ([...content].length > replyLimits.contentLength) return fail(`评论不能超过${replyLimits.contentLength}个字`)
      // The row takes its kind, id and game from this subject, so a game_id sent by the client has
      // no effect.
      const subject = await findSubject(db, params.model, toId(params.model_id), user.id)
      if (!subject) return fail('评论的内容不存在或已删除')

      // Who is answered is taken from the stored reply, never from what the client claims.
      let parent: { id: number; root_id: number; user_id: number } | undefined
      // Without a positive parent_id the reply goes to the top level of the thread.
      const parentId = toId(params.parent_id)
      if (parentId > 0) {
        parent = await db
          .selectFrom('replies')
          .select(['id', 'root_id', 'user_id'])
          .where('id', '=', parentId)
          .where('model', '=', subject.kind)
          .where('model_id', '=', subject.id)
          .where('status', '=', 'normal')
          // A hidden reply takes answers from its author alone, as it shows to them alone.
          .where(replyShows(user.id))
          .executeTakeFirst()
        // Refused rather than written as a top-level reply, which would lose whom it answers.
        if (!parent) return fail('回复的评论不存在或已删除')
      }

      // The reply, the count its trigger moves and the notice are one write.
      await inTransaction(db, async (trx) => {
        // A top-level parent has root_id 0, so its own id becomes the root: answering 5 stores 5.
        // Answering 6, whose root is 5, stores 5 again, which keeps a branch under one root at any
        // depth. The new id is needed for the notice.
        const written = await trx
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
          .returning('id')
          .executeTakeFirstOrThrow()

        // An answer notifies the parent's author, not the owner of the content. News without an
        // author has nobody to notify.
        const recipient = parent ? parent.user_id : subject.user_id
        if (recipient) {
          const act = parent ? '回复了你的评论' : `评论了你的${kindNames[subject.kind]}`
          // The markup flag of snippet is left off, so tags a user typed stay in the notice.
          await addNotice(trx, { user_id: recipient, kind: 'comment', from_user_id: user.id, title: act, content: snippet(params.content, 60), act_text: act, target: { type: 'reply', id: written.id } })
        }
      })
      return ok(null, parent ? '回复成功' : '评论成功')
    },
  )
}
