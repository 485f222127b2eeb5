// A page of a game's reviews, of a reply thread and a chat poll is built by at most two statements,
// whatever it embeds and whoever asks: the records with their authors, pictures, tags, counts and
// marks assembled by the database, and their number.
import { describe, expect } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { watchStatements } from './core/db.js'
import { responseCacheOf } from './core/responseCache.js'
import type { CallParams } from './testing/harness.js'
import { serviceTest as it } from './testing/harness.js'

const pages: Array<[OperationName, Record<string, unknown>, number?]> = [
  ['mobileCommentList', { tag: '', gameId: 1, order: 'new', page: 1, pageSize: 10 }],
  ['mobileCommentList', { tag: '画面精美', gameId: 1, order: 'hot', page: 1, pageSize: 10 }, 1],
  ['mobileCommentList', { tag: '1', gameId: 1, order: 'new', page: 2, pageSize: 2 }, 2],
  ['findCommentByGameId', { gameId: 1, keyword: '剧情', page: 1, size: 10 }],
  ['findCommentByGameId', { gameId: 1, categoryId: 1, order: 'hot', page: 1, size: 10 }, 3],
  ['findReplyPage', { modelId: 1, model: 'article', order: 'new', page: 1, size: 10 }],
  ['findReplyPage', { modelId: 1, model: 'article', order: 'hot', page: 1, size: 10 }, 1],
  ['findReplyPage', { modelId: 1, model: 'comment', order: 'new', page: 1, size: 10, replyId: 0 }],
  ['conversationpoll', { last_msg_ids: { '1_2': 0, '1_3': 0, '1_4': 0 } }, 1],
  ['conversationpoll', { last_msg_ids: { '1_2': 1_000_000 } }, 2],
]

/** The session lookup and the answer cache's change marks come before the operation itself. */
const beforeTheOperation = /\b(sessions|change_marks)\b/

describe('statements per page', () => {
  it.override({ serviceOptions: { seed: true } })

  it('builds each page in at most two statements', async ({ service }) => {
    responseCacheOf(service.db).enabled = false
    // Every record on these pages carries pictures and every reply answers someone, so each embed is read.
    const picture = (await service.db.selectFrom('attachments').select('id').orderBy('id').executeTakeFirstOrThrow()).id
    await service.db.updateTable('reviews').set({ image_ids: JSON.stringify([picture, picture]) }).execute()
    await service.db.updateTable('replies').set({ image_ids: JSON.stringify([picture]), to_user_id: 2 }).execute()
    await service.db.updateTable('chat_messages').set({ msg_type: 2, content: String(picture), attachment_id: picture }).execute()
    // A forum post's thread with a branch of answers under one of its replies.
    const thread = await service.db.selectFrom('replies').select(['model_id', 'root_id']).where('model', '=', 'bbs').where('root_id', '>', 0).orderBy('id').executeTakeFirstOrThrow()
    const threads: typeof pages = [
      ['findReplyPage', { modelId: thread.model_id, model: 'bbs', order: 'new', page: 1, size: 10 }, 2],
      ['findReplyPage', { modelId: thread.model_id, model: 'bbs', order: 'hot', page: 1, size: 10, replyId: thread.root_id }],
    ]
    for (const [name, params, as] of [...pages, ...threads]) {
      const statements: string[] = []
      const stop = watchStatements(service.db, (statement) => {
        if (!beforeTheOperation.test(statement)) statements.push(statement)
      })
      try {
        const reply = await service.call(name, params as CallParams<typeof name>, as)
        expect(reply.body, name).toMatchObject({ code: 1 })
        const records = name === 'conversationpoll' ? Object.values(reply.body.data.messages).flat() : (reply.body.data.data.data ?? reply.body.data.data)
        // The pages that should carry records do, so the count is of a page with everything on it.
        if (!(name === 'conversationpoll' && as === 2)) expect((records as unknown[]).length, `${name} ${JSON.stringify(params)}`).toBeGreaterThan(0)
      } finally {
        stop()
      }
      expect(statements.length, `${name} ${JSON.stringify(params)}:\n${statements.join('\n')}`).toBeLessThanOrEqual(2)
    }
  })
})
