import type { FastifyInstance } from 'fastify'
import type { LikeEntry } from '@orvane/protocol'
import { inTransaction, nowSeconds } from '../core/db.js'
import { fail, ok, paged, pageWindow } from '../core/envelope.js'
import { formatDateTime } from '../core/format.js'
import { defineOperation } from '../core/routes.js'
import { toId } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import { addNotice } from '../messages/notices.js'
import { missingUserBrief, userBriefs } from '../users/queries.js'
import { likeStatuses } from './likes.js'
import { findSubject, findSubjects, kindNames, type SubjectKind } from './subjects.js'
import { pointsAtHidden } from '../core/visibility.js'

const likeMessages = { liked: '点赞成功', unliked: '取消点赞', disliked: '已踩', undisliked: '取消踩' }

export function registerLikeRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(
    app,
    services,
    'user_like',
    { auth: 'required' },
    async (params, { user }) => {
      const kind = params.target_type
      const action = Number(params.action)
      const subject = await findSubject(db, kind, toId(params.target_id), user.id)
      if (!subject) return fail('内容不存在或已删除')
      const key = { user_id: user.id, target_type: kind, target_id: subject.id }
      // The vote, the counts its triggers move and the owner's notice are one write.
      return inTransaction(db, async (trx) => {
        // The same vote again takes it back; the other vote replaces it. One row per user and target.
        // The delete itself tells whether the vote was there, so two taps racing through two
        // processes act one after the other instead of both reading the same state.
        const takenBack = await trx
          .deleteFrom('likes')
          .where('user_id', '=', key.user_id)
          .where('target_type', '=', key.target_type)
          .where('target_id', '=', key.target_id)
          .where('action', '=', action)
          .executeTakeFirst()
        if (Number(takenBack.numDeletedRows) > 0) return ok(null, action === 1 ? likeMessages.unliked : likeMessages.undisliked)
        await trx
          .insertInto('likes')
          .values({ ...key, action, target_user_id: subject.user_id ?? 0, created_at: nowSeconds() })
          .onConflict((oc) => oc.columns(['user_id', 'target_type', 'target_id']).doUpdateSet({ action, created_at: nowSeconds() }))
          .execute()
        if (action === 1 && subject.user_id) {
          await addNotice(trx, {
            user_id: subject.user_id,
            kind: 'like',
            from_user_id: user.id,
            title: `赞了你的${kindNames[kind]}`,
            content: subject.title,
            act_text: `赞了你的${kindNames[kind]}`,
            target: { type: kind, id: subject.id },
          })
        }
        return ok(null, action === 1 ? likeMessages.liked : likeMessages.disliked)
      })
    },
  )

  defineOperation(
    app,
    services,
    'user_likestatus',
    {
      auth: 'optional',
    },
    async (params, { user }) => {
      // Signed out, nothing is voted; a 401 here would sign the phone out of every other screen too.
      if (!user) return ok([])
      const targets = params.params.map((entry) => ({ type: entry.type, id: toId(entry.id) })).filter((t) => t.id > 0)
      const rows = await likeStatuses(db, user.id, targets)
      return ok(rows.map((row) => ({ target_id: row.target_id, target_type: row.target_type, action: row.action })))
    },
  )

  defineOperation(app, services, 'getlikeList', { auth: 'required' }, async (params, { user }) => {
    const window = pageWindow(params.page, params.pageSize)
    const base = db.selectFrom('likes').where('user_id', '=', user.id).where('action', '=', 1)
      .where((eb) => eb.not(pointsAtHidden('likes.target_type', 'likes.target_id', user.id)))
    const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()
    const rows = await base
      .select(['target_type', 'target_id'])
      .orderBy('created_at', 'desc')
      .orderBy('target_id', 'desc')
      // Likes of the same second on an article and a reply may share the number: the kind decides, the same on every database.
      .orderBy('target_type')
      .limit(window.limit)
      .offset(window.offset)
      .execute()
    const subjectsByKind = new Map<string, Awaited<ReturnType<typeof findSubjects>>>()
    for (const kind of new Set(rows.map((row) => row.target_type))) {
      subjectsByKind.set(kind, await findSubjects(db, kind as SubjectKind, rows.filter((r) => r.target_type === kind).map((r) => r.target_id), user.id))
    }
    const authors = await userBriefs(db, [...subjectsByKind.values()].flatMap((map) => [...map.values()].flatMap((s) => (s.user_id ? [s.user_id] : []))))
    const items: LikeEntry[] = rows.map((row) => {
      const subject = subjectsByKind.get(row.target_type)?.get(row.target_id)
      return {
        target_type: row.target_type as LikeEntry['target_type'],
        target_id: row.target_id,
        target: subject
          ? {
              id: subject.id,
              user_id_data: subject.user_id ? (authors.get(subject.user_id) ?? missingUserBrief(subject.user_id)) : { id: 0, nickname: '编辑部', avatar: '' },
              title: subject.title,
              createtime: formatDateTime(subject.created_at),
            }
          : null,
      }
    })
    return ok(paged(items, Number(count?.n ?? 0)))
  })
}
