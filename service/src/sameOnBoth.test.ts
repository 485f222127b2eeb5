// The same seed on SQLite and on PostgreSQL answers every read alike, to the byte: ids, order,
// times, counts, search with wildcards typed as text, and the lists after the same writes.
// Runs in the PostgreSQL run of the suite, where both databases are at hand.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { startTestService, type CallParams, type TestService } from './testing/harness.js'
import { testCluster } from './testing/testDatabases.js'

/**
 * This flag decides whether anything here runs: without a cluster the setup returns early and the
 * describe block is skipped.
 */
const onPostgres = testCluster() !== undefined
let sqlite: TestService
let postgres: TestService

// Only Date is faked, so real timers keep running for whatever waits on them while the services
// start and answer.
beforeAll(async () => {
  if (!onPostgres) return
  // One clock for both seeds and every answer, so "3小时前" and stored times agree.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00Z') })
  // One upload secret signs the download tickets alike; a setting also means each is seeded now, not copied from a template.
  sqlite = await startTestService({ seed: true, env: { DATABASE_URL: '', UPLOAD_SECRET: 'same-on-both' } })
  // Passes no DATABASE_URL, the one difference from the call above, so a mismatch points at the
  // database and not at the settings.
  postgres = await startTestService({ seed: true, env: { UPLOAD_SECRET: 'same-on-both' } })
}, 120_000)

// The optional calls matter when the setup returned early or failed halfway: a service that never
// started is still undefined here.
afterAll(async () => {
  vi.useRealTimers()
  await sqlite?.close()
  await postgres?.close()
})

/**
 * An operation, its parameters and, if the call is made as a user, that user's id.
 */
type Read = [OperationName, Record<string, unknown>, number?]

const page = { page: 1, pageSize: 10 }
/**
 * '%' and '_' are LIKE wildcards, so they are searched here as plain text. The 'BOSS' and 'boss'
 * pair is there because SQLite's LIKE ignores ASCII case and PostgreSQL's does not. Reads of later
 * pages and of both orders would show rows that tie and come back in a different order.
 */
const reads: Read[] = [
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', ...page }],
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 3, pageSize: 10 }],
  ['articlelist', { gameId: 0, articleCategory: 'official', gameCategoryId: 0, keyword: '', ...page }],
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '测评', ...page }],
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '50%', ...page }],
  ['articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '_', ...page }],
  ['articledetail', { id: 1 }],
  ['fingbbslist', { gameId: 0, keyword: '', order: 'new', ...page }],
  ['fingbbslist', { gameId: 0, keyword: '', order: 'hot', ...page }],
  ['fingbbslist', { gameId: 0, keyword: '#', ...page }],
  ['fingbbslist', { gameId: 0, keyword: 'BOSS', ...page }],
  ['fingbbslist', { gameId: 0, keyword: 'boss', ...page }],
  ['bbsdetail', { id: 2 }],
  ['getpostList', { model: 'bbs', userId: 1, ...page }],
  ['getpostList', { model: 'comment', userId: 1, ...page }],
  ['get_newsfeatured', {}],
  ['get_timeline', { type: 'all', page: 1 }],
  ['new_details', { id: 1 }],
  ['findReplyPage', { modelId: 1, model: 'article', order: 'new', page: 1, size: 10 }],
  ['findReplyPage', { modelId: 1, model: 'article', order: 'hot', page: 1, size: 10 }],
  ['findReplyPage', { modelId: 2, model: 'bbs', order: 'new', page: 1, size: 10 }],
  ['hotSearchRank', { top: 10 }],
  ['searchall', { model: 'game', keyword: '星', ...page }],
  ['searchall', { model: 'bbs', keyword: '的', ...page }],
  ['searchall', { model: 'user', keyword: '玩家', ...page }],
  ['detail', { id: 1 }, 1],
  ['foundlist', { keyword: '', ...page }],
  ['geticonList', { pageSize: 20 }],
  ['categoryList', {}],
  ['findCommentByGameId', { gameId: 1, order: 'hot', page: 1, size: 10 }],
  ['mobileCommentList', { tag: '', gameId: 1, order: 'new', ...page }],
  ['getcomment_tag', { game_id: 1 }],
  ['findCategoryByGameId', { gameId: 1 }],
  ['fingTagByGameId', { keyword: '', official: '', ...page }],
  ['common_banner', {}],
  ['getcategory', {}],
  ['userInfoWithFriendStats', { id: 2 }, 1],
  ['followStats', {}, 1],
  ['friendList', { type: 'follower', ...page }, 1],
  ['getlikeList', page, 1],
  ['xxgetList', { type: 3, ...page }, 1],
  ['conversationlist', page, 1],
]

/** The answers of both services to the same call. */
async function both(name: OperationName, params: Record<string, unknown>, as?: number) {
  // The parameters are typed loosely in the tables above, so the cast stands in for a check per
  // operation.
  const call = (service: TestService) => service.call(name, params as CallParams<typeof name>, as)
  const [left, right] = await Promise.all([call(sqlite), call(postgres)])
  return { sqlite: left, postgres: right }
}

describe.runIf(onPostgres)('the same answers on SQLite and PostgreSQL', () => {
  // Each row is a title and the whole read, because it.each spreads the outer array into
  // arguments. The title fills %s, as in 'articledetail {"id":1}', and is then ignored.
  it.each(reads.map((read) => [`${read[0]} ${JSON.stringify(read[1])}`, read] as const))('%s', async (_, [name, params, as]) => {
    const answers = await both(name, params, as)
    // Without this check two equal refusals would pass as equal answers.
    expect(answers.sqlite.body.code).toBe(1)
    // Compared as objects first for a readable difference; the raw text after it also catches a
    // different key order.
    expect(answers.postgres.body).toEqual(answers.sqlite.body)
    expect(answers.postgres.raw).toBe(answers.sqlite.raw)
  })

  // These writes change the services that the reads above share, so this test stays last.
  it('answers alike after the same writes: likes, replies, a review, a follow and a message', async () => {
    // User 4 sends the same like twice, so the answer to a repeat is compared too.
    const writes: Read[] = [
      ['user_like', { target_type: 'bbs', target_id: 2, action: 1 }, 3],
      ['user_like', { target_type: 'bbs', target_id: 2, action: 1 }, 4],
      ['user_like', { target_type: 'bbs', target_id: 2, action: 1 }, 4],
      ['replypublish', { game_id: 1, model: 'bbs', model_id: 2, parent_id: 0, root_id: 0, content: '两边一样' }, 5],
      ['tofollow', { target_id: 6 }, 5],
      ['sendconver', { target_user_id: 6, msg_type: 1, content: '你好 %_ 朋友' }, 5],
    ]
    // One write at a time: each must finish on both sides before the next, so that new rows get
    // their ids in the same order.
    for (const [name, params, as] of writes) {
      const answers = await both(name, params, as)
      expect(answers.postgres.raw).toBe(answers.sqlite.raw)
    }
    // Reads back as the users the writes touched: 4 liked post 2, and 6 was followed and messaged
    // by 5.
    for (const [name, params, as] of [
      ['bbsdetail', { id: 2 }, 4],
      ['findReplyPage', { modelId: 2, model: 'bbs', order: 'new', page: 1, size: 10 }],
      ['fingbbslist', { gameId: 0, keyword: '', order: 'hot', ...page }],
      ['friendList', { type: 'follower', ...page }, 6],
      ['conversationlist', page, 6],
      ['xxgetList', { type: 3, ...page }, 6],
    ] as Read[]) {
      const answers = await both(name, params, as)
      // The name is the failure message, since one test covers all these reads.
      expect(answers.postgres.raw, name).toBe(answers.sqlite.raw)
    }
  })
})
