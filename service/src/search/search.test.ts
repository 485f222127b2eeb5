/*
 * Runs searches and rankings through a test service and checks the answers, writing follows,
 * blocks, account status and old searches straight to the database where a case needs them. Before
 * each test the service goes into a shared variable and the fixture games are added, and the small
 * helpers call through that variable. The ranking tests depend on the rows left by the searches
 * run just before them.
 */
import { describe, expect } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { nowSeconds } from '../core/db.js'
import { serviceTest as it, type CallParams, type TestService } from '../testing/harness.js'
import { addFixtureGames } from '../games/testFixture.js'
import { hotWindowSeconds } from './queries.js'

let t: TestService

// Four users give the ids 1 to 4 used below, and PUBLIC_URL fixes the host expected in avatar
// addresses.
it.override({ serviceOptions: { users: 4, env: { PUBLIC_URL: 'http://test.local' } } })
it.beforeEach(async ({ service }) => {
  t = service
  await addFixtureGames(t.services.db)
})

const call = <N extends OperationName>(name: N, payload: CallParams<N>, userId?: number) => t.call(name, payload, userId)
const search = (model: string, keyword: string, userId?: number, paging: Record<string, unknown> = {}) =>
  call('searchall', { model, keyword, ...paging }, userId)
const ranking = async (top = 5) => (await call('hotSearchRank', { top })).body.data.map((entry: { keyword: string }) => entry.keyword)

describe('searchall', () => {
  it('finds games by name or intro, with their categories as records', async () => {
    const byName = (await search('game', '游戏乙', 1, { page: 1, pageSize: 10 })).body.data
    expect(byName).toMatchObject({ total: 1, data: [{ id: 2, name: '测试游戏乙', category: [{ id: 2, name: '休闲' }] }] })
    expect((await search('game', '冒险')).body.data.data.map((g: { id: number }) => g.id)).toEqual([1])
    // Page 2 of size 1 skips one match and returns the second, while the total still counts both.
    const paged = (await search('game', '测试', undefined, { page: 2, pageSize: 1 })).body.data
    expect(paged.total).toBe(2)
    expect(paged.data.map((g: { id: number }) => g.id)).toEqual([2])
  })

  it('finds users by nickname with their fan count', async () => {
    await t.services.db.insertInto('follows').values([
      { user_id: 2, target_id: 3, created_at: 1 }, { user_id: 4, target_id: 3, created_at: 1 },
    ]).execute()
    const users = (await search('user', '玩家3', 1)).body.data
    expect(users).toEqual({ total: 1, data: [{ id: 3, nickname: '玩家3', avatar: 'http://test.local/a3.png', intro: '', subscription: { friend: 2 } }] })
  })

  it('hides a user who blocked the viewer from the viewer\'s search only', async () => {
    await t.services.db.insertInto('blocks').values({ user_id: 2, target_id: 1, created_at: 1 }).execute()
    const ids = async (viewer?: number) => (await search('user', '玩家', viewer)).body.data.data.map((u: { id: number }) => u.id)
    // User 2 blocked user 1, so only viewer 1 misses id 2; other viewers and signed-out callers
    // still see it.
    expect(await ids(1)).toEqual([1, 3, 4])
    expect(await ids(3)).toEqual([1, 2, 3, 4])
    expect(await ids()).toEqual([1, 2, 3, 4])
  })

  it('leaves frozen accounts out', async () => {
    await t.services.db.updateTable('users').set({ status: 'frozen' }).where('id', '=', 4).execute()
    expect((await search('user', '玩家4', 1)).body.data.total).toBe(0)
  })

  it.each(['game', 'bbs', 'user'])('answers an empty %s list for an empty keyword and records no search', async (model) => {
    // Two spaces trim to nothing, so the route returns before it records.
    expect((await search(model, '  ', 1)).body).toMatchObject({ code: 1, data: { data: [], total: 0 } })
    expect(await ranking()).toEqual([])
  })

  it.each([
    ['an unknown kind', { model: 'news', keyword: '测试' }],
    ['a missing kind', { keyword: '测试' }],
    ['an over-long keyword', { model: 'game', keyword: '长'.repeat(51) }],
    ['a page that is not a number', { model: 'game', keyword: '测试', page: 'abc' }],
  ])('refuses %s as bad input', async (_, query) => {
    const reply = await call('searchall', query)
    // A refusal shows in the body's code; the HTTP status stays 200.
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(0)
  })
})

describe('hot search ranking', () => {
  it('follows the searches players really run', async () => {
    // Three different users are needed, since one user repeating a keyword within ten seconds
    // counts once.
    for (const userId of [1, 2, 3]) await search('game', '冷门小游戏', userId)
    await search('user', '测试', 1)
    await search('bbs', '测试', 2)
    await search('game', '其他', 4)
    // The counts are 3, 2 and 1: the ranking groups by keyword alone, so the user and bbs searches
    // for '测试' add up.
    expect(await ranking()).toEqual(['冷门小游戏', '测试', '其他'])
    expect(await ranking(1)).toEqual(['冷门小游戏'])
  })

  it('counts the three searches of one keyword in the 全部 tab once', async () => {
    // All three come from user 1 within the repeat window, so one row is stored. Were each
    // counted, '一次' would lead with 3 against 2.
    for (const model of ['game', 'bbs', 'user']) await search(model, '一次', 1)
    await search('game', '两次', 2)
    await search('game', '两次', 3)
    expect(await ranking()).toEqual(['两次', '一次'])
  })

  it('keeps its ranking through a quiet spell', async () => {
    // Three windows back is 90 days, yet the ranking's window ends at the newest row, so all three
    // rows still count.
    const longAgo = nowSeconds() - 3 * hotWindowSeconds
    await t.services.db.insertInto('searches').values([
      { keyword: '老热词', model: 'game', user_id: null, created_at: longAgo },
      { keyword: '老热词', model: 'game', user_id: null, created_at: longAgo + 60 },
      { keyword: '冷词', model: 'game', user_id: null, created_at: longAgo },
    ]).execute()
    expect(await ranking()).toEqual(['老热词', '冷词'])
  })

  it('forgets searches older than the ranking window', async () => {
    // A minute past the window's edge, once a fresh search sets the newest time.
    const old = nowSeconds() - hotWindowSeconds - 60
    await t.services.db.insertInto('searches').values(Array.from({ length: 5 }, () => ({ keyword: '旧热词', model: 'game', user_id: null, created_at: old }))).execute()
    // This search moves the window up to now. Without it the five old rows would be the newest and
    // would still rank.
    await search('game', '新词', 1)
    expect(await ranking()).toEqual(['新词'])
  })
})
