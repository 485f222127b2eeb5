// The bodies of the five busiest lists on the seed, for the parameters that take their different
// paths, written down byte for byte: a change to how a list is queried or assembled must answer
// exactly what it answered before. Both databases answer the same bytes (see sameOnBoth), so one
// file serves the SQLite and the PostgreSQL run alike.
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { startTestService, type CallParams, type TestService } from './testing/harness.js'

let service: TestService

beforeAll(async () => {
  // One clock for the seed and every answer, so stored times and "3小时前" are the same each run.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00Z') })
  // A setting of its own, so the seed is written now under that clock rather than copied from a template.
  service = await startTestService({ seed: true, env: { UPLOAD_SECRET: 'list-answers' } })
}, 120_000)

afterAll(async () => {
  vi.useRealTimers()
  await service?.close()
})

type Call = [OperationName, Record<string, unknown>, number?]

const articleCalls: Call[] = ['hot', 'official', 'wechat', 'player'].flatMap((articleCategory) =>
  [1, 2].map((page): Call => ['articlelist', { gameId: 0, articleCategory, gameCategoryId: 0, keyword: '', page, pageSize: 10 }]),
)
const calls: Call[] = [
  ...articleCalls,
  ['articlelist', { gameId: 1, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 1, pageSize: 10 }, 1],
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 1, keyword: '', page: 1, pageSize: 6 }],
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '测评', page: 1, pageSize: 10 }],
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 99, pageSize: 10 }],
  ['fingbbslist', { gameId: 0, keyword: '', order: 'new', page: 1, pageSize: 10 }],
  ['fingbbslist', { gameId: 0, keyword: '', order: 'new', page: 2, pageSize: 10 }, 2],
  ['fingbbslist', { gameId: 0, keyword: '', order: 'hot', page: 1, pageSize: 10 }],
  ['fingbbslist', { gameId: 1, keyword: '', order: 'hot', page: 1, pageSize: 5 }],
  ['fingbbslist', { gameId: 0, keyword: '的', page: 1, pageSize: 10 }],
  ['mobileCommentList', { tag: '', gameId: 1, order: 'new', page: 1, pageSize: 10 }],
  ['mobileCommentList', { tag: '', gameId: 1, order: 'hot', page: 2, pageSize: 5 }, 1],
  ['mobileCommentList', { tag: '', gameId: 2, order: 'new', page: 1, pageSize: 10 }],
  ['findReplyPage', { modelId: 1, model: 'article', order: 'new', page: 1, size: 10 }],
  ['findReplyPage', { modelId: 1, model: 'article', order: 'hot', page: 1, size: 10 }, 1],
  ['findReplyPage', { modelId: 1, model: 'comment', order: 'new', page: 1, size: 10 }],
  ['conversationpoll', { last_msg_ids: { '1_2': 0 } }, 2],
  ['conversationpoll', { last_msg_ids: { '1_2': 0, '1_3': 0 } }, 1],
]

it('answers the very bytes written down for each list', async () => {
  const thread = await service.db
    .selectFrom('replies')
    .select(['model_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('model', '=', 'bbs')
    .groupBy('model_id')
    .orderBy('n', 'desc')
    .orderBy('model_id')
    .executeTakeFirstOrThrow()
  const threadCalls: Call[] = [
    ['findReplyPage', { modelId: thread.model_id, model: 'bbs', order: 'new', page: 1, size: 10 }, 3],
    ['findReplyPage', { modelId: thread.model_id, model: 'bbs', order: 'hot', page: 2, size: 3 }],
  ]
  const answers: string[] = []
  for (const [name, params, as] of [...calls, ...threadCalls]) {
    const reply = await service.call(name, params as CallParams<typeof name>, as)
    expect(reply.body, name).toMatchObject({ code: 1 })
    answers.push(`${name} ${JSON.stringify(params)}${as === undefined ? '' : ` as ${as}`}\n${reply.raw}\n`)
  }
  await expect(answers.join('\n')).toMatchFileSnapshot('./listAnswers.snapshot.txt')
})
