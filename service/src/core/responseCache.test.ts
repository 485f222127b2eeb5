/*
 * Exercises the answer cache through the service's own operations, on a fresh fixture holding one
 * post before each test. The tests mostly share one pattern: a first read fills the cache, then a
 * write, a clock move or another user intervenes, and a second read with the same parameters shows
 * whether the kept body was handed out or rebuilt. Freshness is judged from the answer's content,
 * while keeping is judged from the SQL the second read runs, because a rebuilt body can look
 * identical to a kept one.
 */
import { describe, expect, vi } from 'vitest'
import { operations } from '@orvane/protocol'
import { serviceTest as it } from '../testing/harness.js'
import { postServiceOptions, withPostFixture, type PostTestApp } from '../posts/testApp.js'
import { endSession, openSession } from '../users/sessions.js'
import { watchStatements } from './db.js'
import { responseCacheOf } from './responseCache.js'

let t: PostTestApp
let postId: number
it.override({ serviceOptions: postServiceOptions })
// The post id is read without filter or order, so it relies on the post published here being the
// only row.
it.beforeEach(async ({ service }) => {
  t = await withPostFixture(service)
  await t.call('bbspublish', { game_id: 1, title: '缓存动态 #速通#', content: '大家好', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }, 1)
  postId = (await t.services.db.selectFrom('bbs_posts').select('id').executeTakeFirstOrThrow()).id
})
it.afterEach(() => {
  vi.useRealTimers()
})

/**
 * No user and fixed parameters give each call the same cache key, so a repeat can be answered from
 * the first call's body.
 */
const feed = () => t.call('fingbbslist', { gameId: 0, keyword: '', page: 1, pageSize: 10 })
const thread = () => t.call('findReplyPage', { modelId: postId, model: 'bbs', order: 'new', page: 1, size: 10 })

describe('kept answers', () => {
  it('answers the very body the handler builds, and again after the cache is turned off', async () => {
    const url = `${operations.fingbbslist.path}?gameId=0&keyword=&page=1&pageSize=10`
    const built = await t.app.inject({ method: 'GET', url })
    const kept = await t.app.inject({ method: 'GET', url })
    // The cache is held per database, so this switches off the instance the routes use: lookups
    // then miss and nothing is stored.
    responseCacheOf(t.services.db).enabled = false
    const fresh = await t.app.inject({ method: 'GET', url })
    // One post must be listed, or the equalities below could hold between two empty lists.
    expect(JSON.parse(built.body).data.data).toHaveLength(1)
    expect(kept.body).toBe(built.body)
    expect(fresh.body).toBe(built.body)
    expect(kept.headers['content-type']).toBe(fresh.headers['content-type'])
  })

  // The writes are wrapped in functions because this table is built before the setup has assigned
  // `t` and `postId`.
  it.each([
    ['a like', () => t.call('user_like', { target_type: 'bbs', target_id: postId, action: 1 }, 2), (post: { like_count: number }) => post.like_count === 1],
    ['a reply', () => t.call('replypublish', { game_id: 1, model: 'bbs', model_id: postId, parent_id: 0, root_id: 0, content: '同感' }, 2), (post: { reply_count: number }) => post.reply_count === 1],
    ['a new post', () => t.call('bbspublish', { game_id: 1, title: '第二条', content: '又来了', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }, 2), (post: { title: string }) => post.title === '第二条'],
  ])('shows %s at once in a list answered before', async (_, write, shows) => {
    // This read fills the cache and also proves that the check can fail before the write.
    const before = (await feed()).body.data.data[0]
    expect(shows(before)).toBe(false)
    expect((await write()).body.code).toBe(1)
    expect(shows((await feed()).body.data.data[0])).toBe(true)
  })

  it('moves relative times on with the clock though nothing was written', async () => {
    // Only `Date` is faked, so real timers still run and awaited calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-20T10:00:00Z'))
    await t.call('replypublish', { game_id: 1, model: 'bbs', model_id: postId, parent_id: 0, root_id: 0, content: '沙发' }, 2)
    expect((await thread()).body.data.data[0].createtime).toBe('刚刚')
    vi.setSystemTime(new Date('2026-12-20T10:03:00Z'))
    expect((await thread()).body.data.data[0].createtime).toBe('3分钟前')
  })

  it('never keeps an answer whose handler writes: each opening of a topic list counts a view', async () => {
    const topic = (await t.services.db.insertInto('topics').values({ name: '速通', official: 1, user_id: null, view_count: 0, created_at: 1 }).returning('id').executeTakeFirstOrThrow()).id
    for (let i = 0; i < 3; i++) await t.call('fingbbslist', { gameId: 0, keyword: '#速通', page: 1, pageSize: 10 })
    const row = await t.services.db.selectFrom('topics').select('view_count').where('id', '=', topic).executeTakeFirstOrThrow()
    // A handler's write to a table it reads changes the stamp before the body is stored, so
    // nothing is kept. A kept answer would have skipped the handler and left the count at 1.
    expect(row.view_count).toBe(3)
  })

  it('keeps one answer per signed-in user', async () => {
    const poll = (userId: number) => t.call('conversationpoll', { last_msg_ids: { '1_3': 0 } }, userId)
    const answers = []
    // Users alternate so that the last two polls come after both answers exist; a key without the
    // user id would give user 2 the messages of user 1.
    for (const userId of [1, 2, 1, 2]) answers.push((await poll(userId)).body)
    expect(answers.map((body) => body.code)).toEqual([1, 0, 1, 0])
    expect(answers[0].data).toEqual({ messages: { '1_3': [] } })
  })

  it('refuses a kept answer to a session that has ended since', async () => {
    const token = await openSession(t.services.db, 1)
    const poll = () => t.app.inject({ method: 'POST', url: operations.conversationpoll.path, payload: { last_msg_ids: {} }, headers: { token } })
    expect((await poll()).statusCode).toBe(200)
    expect((await poll()).statusCode).toBe(200)
    await endSession(t.services.db, token)
    // The user and parameters are unchanged, so only the session check ahead of the cache lookup
    // can turn this poll away.
    expect((await poll()).statusCode).toBe(401)
  })

  it.each([
    ['a chat message', () => t.call('sendconver', { target_user_id: 3, msg_type: 1, content: '在吗' }, 2)],
    ['a follow', () => t.call('tofollow', { target_id: 3 }, 2)],
  ])('keeps a list through %s, which writes nothing the list is built from', async (_, write) => {
    // The clock held still, so the second cannot turn between the two reads.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00Z') })
    await feed()
    expect((await write()).body.code).toBe(1)
    expect(await statementsOf(feed)).toEqual([])
  })

  it('keeps a list through views of what it shows, and shows the views once the second turns', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00Z') })
    const views = async () => (await feed()).body.data.data[0].view_count as number
    const before = await views()
    for (let i = 0; i < 3; i++) expect((await t.call('bbsdetail', { id: postId })).body.code).toBe(1)
    // An empty list proves that the three views did not retire the kept body.
    expect(await statementsOf(views)).toEqual([])
    expect(await views()).toBe(before)
    vi.setSystemTime(new Date('2026-12-20T10:00:01Z'))
    // One second later the stamp differs, every kept body is dropped, and the rebuilt list
    // includes all three views.
    expect(await views()).toBe(before + 3)
  })
})

/** The statements a call runs: none when its answer was kept. */
async function statementsOf(call: () => Promise<unknown>): Promise<string[]> {
  const statements: string[] = []
  const stop = watchStatements(t.services.db, (statement) => statements.push(statement))
  try {
    await call()
  } finally {
    // Stops watching even when the call throws, so a failed call leaves no watcher behind.
    stop()
  }
  return statements
}
