import { sql } from 'kysely'
import { describe, expect } from 'vitest'
import type { DB } from '../core/db.js'
import { serviceTest as it } from '../testing/harness.js'
import { repairPopularityCounts } from './popularity.js'
import { postServiceOptions, withPostFixture, type PostTestApp } from './testApp.js'

/** Rows whose kept counts differ from the counts of the votes and replies themselves. */
async function driftedRows(db: DB) {
  const { rows } = await sql<{ id: number; kind: string }>`
    select id, 'article' as kind from articles
      where like_total != (select count(*) from likes where target_type = 'article' and target_id = articles.id and action = 1)
    union all
    select id, 'bbs' from bbs_posts
      where like_total != (select count(*) from likes where target_type = 'bbs' and target_id = bbs_posts.id and action = 1)
         or reply_total != (select count(*) from replies where model = 'bbs' and model_id = bbs_posts.id and status = 'normal' and hidden_at is null)`.execute(db)
  return rows
}

describe('kept like and reply counts', () => {
  let t: PostTestApp
  it.override({ serviceOptions: postServiceOptions })
  it.beforeEach(async ({ service }) => {
    t = await withPostFixture(service)
  })

  it('stay equal to the votes and replies through every kind of write', async () => {
    const post = { game_id: 1, title: '', content: '计数', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }
    expect((await t.call('bbspublish', post, 1)).body.code).toBe(1)
    expect((await t.call('articlepublish', { ...post, title: '测评', image_ids: [t.uploads.pictures[0]] }, 1)).body.code).toBe(1)
    const db = t.services.db
    const postId = (await db.selectFrom('bbs_posts').select('id').executeTakeFirstOrThrow()).id
    const articleId = (await db.selectFrom('articles').select('id').executeTakeFirstOrThrow()).id
    const like = (userId: number, type: string, id: number, action: number) => t.call('user_like', { target_type: type, target_id: id, action }, userId)
    const reply = (userId: number) => t.call('replypublish', { game_id: 1, model: 'bbs', model_id: postId, parent_id: 0, root_id: 0, content: '回复' }, userId)

    await like(2, 'bbs', postId, 1)
    await like(3, 'bbs', postId, 1)
    await like(3, 'bbs', postId, -1) // a like turned into a dislike
    await like(4, 'article', articleId, 1)
    await like(4, 'article', articleId, 1) // taken back
    await like(2, 'article', articleId, 1)
    await reply(2)
    await reply(3)
    await reply(4)
    await db.updateTable('replies').set({ status: 'hidden' }).where('user_id', '=', 3).execute()
    await db.deleteFrom('likes').where('user_id', '=', 2).where('target_type', '=', 'bbs').execute()
    await db.deleteFrom('replies').where('user_id', '=', 4).execute()

    expect(await driftedRows(db)).toEqual([])
    const counts = await db.selectFrom('bbs_posts').select(['like_total', 'reply_total']).where('id', '=', postId).executeTakeFirstOrThrow()
    expect(counts).toEqual({ like_total: 0, reply_total: 1 })
    expect((await db.selectFrom('articles').select('like_total').where('id', '=', articleId).executeTakeFirstOrThrow()).like_total).toBe(1)

    // An operator hides the one reply left, then restores it: the count follows what others can read.
    const replyTotal = async () => (await db.selectFrom('bbs_posts').select('reply_total').where('id', '=', postId).executeTakeFirstOrThrow()).reply_total
    await db.updateTable('replies').set({ hidden_at: 1, hidden_by: 1 }).where('user_id', '=', 2).execute()
    expect(await replyTotal()).toBe(0)
    expect(await driftedRows(db)).toEqual([])
    await db.updateTable('replies').set({ hidden_at: null, hidden_by: null }).where('user_id', '=', 2).execute()
    expect(await replyTotal()).toBe(1)
    expect(await driftedRows(db)).toEqual([])
  })
})

describe('the repair command', () => {
  it.override({ serviceOptions: { seed: true } })

  it('puts counts written without the triggers right, and finds nothing to do the second time', async ({ service }) => {
    const db = service.db
    const expected = await db.selectFrom('bbs_posts').select(['id', 'like_total', 'reply_total']).orderBy('id').execute()
    expect(expected.some((row) => row.like_total > 0) && expected.some((row) => row.reply_total > 0)).toBe(true)
    await db.updateTable('bbs_posts').set({ like_total: 99, reply_total: 0 }).execute()
    await db.updateTable('articles').set({ like_total: 7 }).execute()
    expect((await driftedRows(db)).length).toBeGreaterThan(0)

    expect(await repairPopularityCounts(db)).toBeGreaterThan(0)
    expect(await driftedRows(db)).toEqual([])
    expect(await db.selectFrom('bbs_posts').select(['id', 'like_total', 'reply_total']).orderBy('id').execute()).toEqual(expected)
    expect(await repairPopularityCounts(db)).toBe(0)
  })
})
