/*
 * Runs the like and reply operations through service calls and checks the answers, the stored rows
 * and the notices they leave. Before each test a fresh fixture is set up and user 1 publishes one
 * post, which the helpers use as their default target. Users 2 to 4 mostly act as the others who
 * vote and reply.
 */
import { describe, expect } from 'vitest'
import { nowSeconds } from '../core/db.js'
import { serviceTest as it } from '../testing/harness.js'
import { postServiceOptions, withPostFixture, type PostTestApp } from '../posts/testApp.js'

/**
 * Set anew before each test. The helpers read both when they are called, so they must not be used
 * while the tests are still being declared.
 */
let t: PostTestApp
let postId: number
it.override({ serviceOptions: postServiceOptions })
it.beforeEach(async ({ service }) => {
  t = await withPostFixture(service)
  await t.call('bbspublish', { game_id: 1, title: '我的动态', content: '大家好', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }, 1)
  // Read without an order, which relies on this being the sole post so far.
  postId = (await t.services.db.selectFrom('bbs_posts').select('id').executeTakeFirstOrThrow()).id
})

/**
 * The default target is evaluated at each call, so it follows the current postId. Actions and ids
 * are accepted as numbers or as strings, and the tests send both.
 */
const like = (userId: number, action: number | string, target_type = 'bbs', target_id: number | string = postId) =>
  t.call('user_like', { target_type, target_id, action }, userId)
const status = (userId: number | undefined, params: Array<{ id: number | string; type: string }>) => t.call('user_likestatus', { params }, userId)
const likeCount = async () => (await t.call('bbsdetail', { id: postId })).body.data.like_count
/**
 * Ordered by id, so expected lists follow the order in which the notices were written.
 */
const notices = (userId: number, kind: string) =>
  t.services.db.selectFrom('notices').select(['from_user_id', 'title', 'content']).where('user_id', '=', userId).where('kind', '=', kind).orderBy('id').execute()
/**
 * No replyId is sent, so this reads the whole thread, answers included, newest first unless the
 * query says otherwise.
 */
const thread = async (query: Record<string, unknown> = {}) =>
  (await t.call('findReplyPage', { modelId: postId, model: 'bbs', order: 'new', page: 1, size: 10, ...query })).body.data
/**
 * `extra` is spread last, so a test can replace the content, the model or the parent.
 */
const reply = (userId: number, content: string, extra: Record<string, unknown> = {}) =>
  t.call('replypublish', { game_id: 1, model: 'bbs', model_id: postId, parent_id: 0, root_id: 0, content, ...extra }, userId)

describe('likes', () => {
  // Each row holds a name, the votes in order, the action left at the end (0 for no vote), the
  // like count and the last message. In "like, then dislike" the delete finds no -1 to take back,
  // so the insert conflicts with the stored like and turns it into -1: one row, no likes.
  it.each([
    ['like', [1], 1, 1, '点赞成功'],
    ['like, like again', [1, 1], 0, 0, '取消点赞'],
    ['like, then dislike', ['1', '-1'], -1, 0, '已踩'],
    ['dislike, then like', [-1, 1], 1, 1, '点赞成功'],
    ['dislike, dislike again', ['-1', '-1'], 0, 0, '取消踩'],
  ] as const)('%s', async (_, actions, finalAction, count, lastMsg) => {
    let last = ''
    // Awaited one by one, since each vote's effect depends on the one before it.
    for (const action of actions) last = (await like(2, action)).body.msg
    expect(last).toBe(lastMsg)
    const { body } = await status(2, [{ id: String(postId), type: 'bbs' }])
    expect(body.data).toEqual(finalAction === 0 ? [] : [{ target_id: postId, target_type: 'bbs', action: finalAction }])
    expect(await likeCount()).toBe(count)
    // A replaced vote must reuse its row; a second row for the same user would be caught here.
    expect(await t.services.db.selectFrom('likes').select('user_id').execute()).toHaveLength(finalAction === 0 ? 0 : 1)
  })

  // Users 2 and 3 like and user 4 dislikes, which gives 2. User 3 then switches to a dislike,
  // which leaves 1.
  it('counts each user once and keeps the count true while votes change', async () => {
    await like(2, 1)
    await like(3, '1')
    await like(4, -1)
    expect(await likeCount()).toBe(2)
    await like(3, -1)
    expect(await likeCount()).toBe(1)
  })

  it('tells the author about a new like, but not about their own or a withdrawn one', async () => {
    await like(2, 1)
    // This second tap takes the like back and writes no notice; the one expected below comes from
    // the first tap.
    await like(2, 1)
    // The like route does not compare voter and author, so leaving out this notice is up to
    // addNotice.
    await like(1, 1)
    await like(3, -1)
    expect(await notices(1, 'like')).toEqual([{ from_user_id: 2, title: '赞了你的动态', content: '我的动态' }])
  })

  // The missing target gets past the parameter check and fails on the lookup of the content; the
  // other rows are refused as bad parameters before that.
  it.each([
    ['a missing target', { target_type: 'bbs', target_id: 999, action: 1 }, '内容不存在或已删除'],
    ['an unknown kind', { target_type: 'game', target_id: 1, action: 1 }, '参数错误：target_type'],
    ['an action other than 1 or -1', { target_type: 'bbs', target_id: 1, action: 2 }, '参数错误：action'],
    ['an id that is not a number', { target_type: 'bbs', target_id: '1; drop table likes', action: 1 }, '参数错误：target_id'],
  ])('refuses %s', async (_, payload, msg) => {
    const { status: http, body } = await t.call('user_like', payload, 2)
    // A refusal travels as HTTP 200 with code 0 in the body, so the status alone tells nothing.
    expect(http).toBe(200)
    expect(body).toMatchObject({ code: 0, msg })
  })

  it('answers an empty status list to a signed-out user instead of a 401', async () => {
    // With a vote stored, the empty list below can be put down to being signed out.
    await like(2, 1)
    const { status: http, body } = await status(undefined, [{ id: postId, type: 'bbs' }])
    expect(http).toBe(200)
    expect(body).toMatchObject({ code: 1, data: [] })
  })

  it('lists what the user liked, newest first, with the content\'s author and title', async () => {
    await reply(3, '沙发')
    const replyId = (await thread()).data[0].id
    await like(2, 1)
    // Only the like on the post exists yet, so the update without a filter ages that one alone.
    await t.services.db.updateTable('likes').set({ created_at: nowSeconds() - 100 }).execute()
    await like(2, 1, 'reply', replyId)
    // Voting again on the post refreshes its created_at, which lifts it above the reply liked just
    // before. Should both fall in the same second with equal ids, the order by target_type still
    // puts 'bbs' before 'reply'.
    await like(2, -1, 'bbs', postId).then(() => like(2, 1, 'bbs', postId))
    const { body } = await t.call('getlikeList', { page: 1, pageSize: 10 }, 2)
    expect(body.data.total).toBe(2)
    expect(body.data.data.map((entry: { target_type: string }) => entry.target_type)).toEqual(['bbs', 'reply'])
    expect(body.data.data[1]).toMatchObject({ target_id: replyId, target: { user_id_data: { id: 3, nickname: '玩家3' }, title: '沙发' } })
    expect(body.data.data[0].target).toMatchObject({ user_id_data: { id: 1 }, title: '我的动态' })
  })
})

describe('replies', () => {
  it('answers a reply: the thread comes flat with to_user_id_data, counts both, and notifies the answered user', async () => {
    expect((await reply(2, '写得好')).body).toMatchObject({ code: 1, msg: '评论成功' })
    const first = (await thread()).data[0]
    expect(first).toMatchObject({ model_id: postId, game_id: 1, parent_id: 0, user_id_data: { id: 2 }, like_count: 0, createtime: '刚刚' })
    expect(first).not.toHaveProperty('to_user_id_data')

    // The client's to_user_id is ignored: the answered user is the author of the parent reply.
    expect((await reply(3, '同意', { parent_id: String(first.id), to_user_id: 4 })).body).toMatchObject({ code: 1, msg: '回复成功' })
    // Newest first, so data[0] is the answer and not the reply it answers.
    const { data, total } = await thread()
    expect(total).toBe(2)
    expect(data[0]).toMatchObject({ content: '同意', parent_id: first.id, to_user_id_data: { id: 2, nickname: '玩家2' } })
    // The branch's top reply is kept for the branch view, not answered.
    expect(data[0]).not.toHaveProperty('root_id')
    // Read from the table, as the response does not carry root_id.
    expect((await t.services.db.selectFrom('replies').select('root_id').where('id', '=', data[0].id).executeTakeFirstOrThrow()).root_id).toBe(first.id)
    expect((await t.call('bbsdetail', { id: postId })).body.data.reply_count).toBe(2)

    // The post's author hears of the top-level reply alone; the answer to it goes to user 2.
    expect(await notices(1, 'comment')).toEqual([{ from_user_id: 2, title: '评论了你的动态', content: '写得好' }])
    expect(await notices(2, 'comment')).toEqual([{ from_user_id: 3, title: '回复了你的评论', content: '同意' }])
    expect(await notices(4, 'comment')).toEqual([])
  })

  // The route passes user 1 as both sender and recipient, so this covers addNotice as well.
  it('sends no notice to a user replying on their own post', async () => {
    await reply(1, '自己顶一下')
    expect(await notices(1, 'comment')).toEqual([])
  })

  // Escaping also turns the line break into <br>, so the client gets text it can show as HTML.
  it('returns markup in a reply escaped', async () => {
    await reply(2, '<script>alert(1)</script>\n第二行')
    expect((await thread()).data[0].content).toBe('&lt;script&gt;alert(1)&lt;/script&gt;<br>第二行')
  })

  // The notice keeps the raw text, unlike the thread, which escapes it when read.
  it('tells of a reply in the words typed, markup-like text included', async () => {
    await reply(2, '<b>x</b>&amp; 好')
    expect(await notices(1, 'comment')).toEqual([{ from_user_id: 2, title: '评论了你的动态', content: '<b>x</b>&amp; 好' }])
  })

  it('orders the hot thread by likes', async () => {
    await reply(2, '一般')
    await reply(3, '精彩')
    await reply(4, '最新')
    const praised = (await thread()).data.find((r: { content: string }) => r.content === '一般')
    await like(1, 1, 'reply', praised.id)
    // The liked reply comes first although it is the oldest. The other two tie at 0 likes, so the
    // newer one leads.
    expect((await thread({ order: 'hot' })).data.map((r: { content: string; like_count: number }) => [r.content, r.like_count])).toEqual([['一般', 1], ['最新', 0], ['精彩', 0]])
  })

  it('threads a reply on a player review', async () => {
    const now = nowSeconds()
    // Inserted straight into the table, since the test needs only the row and its author.
    const review = await t.services.db
      .insertInto('reviews')
      .values({ game_id: 2, user_id: 3, score: 3.5, content: '还行', image_ids: '[]', tag_ids: '[]', created_at: now, updated_at: now, status: 'normal' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The game_id of 99 is sent on purpose: the stored reply must show 2, the game of the review.
    // No parent_id is sent, which makes it a top-level reply.
    const sent = await t.call('replypublish', { game_id: 99, model: 'comment', model_id: review.id, root_id: 0, content: '同感' }, 2)
    expect(sent.body.code).toBe(1)
    const page = await t.call('findReplyPage', { modelId: review.id, model: 'comment', order: 'new', page: 1, size: 10 })
    expect(page.body.data.data[0]).toMatchObject({ content: '同感', game_id: 2, model_id: review.id })
    expect(await notices(3, 'comment')).toEqual([{ from_user_id: 2, title: '评论了你的评价', content: '同感' }])
  })

  it.each([
    ['empty content', { content: '   ' }, '请输入评论内容'],
    ['content over 500 characters', { content: '评'.repeat(501) }, '评论不能超过500个字'],
    ['a missing subject', { model_id: 999 }, '评论的内容不存在或已删除'],
    ['a parent of another thread', { parent_id: 'OTHER_THREAD' }, '回复的评论不存在或已删除'],
    ['an unknown kind', { model: 'game' }, '参数错误：model'],
  ])('refuses %s', async (_, overrides, msg) => {
    // A second post with its own reply supplies a parent that exists but belongs to another
    // thread.
    await t.call('bbspublish', { game_id: 2, title: '另一条', content: '另一条', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }, 3)
    const otherPost = (await t.services.db.selectFrom('bbs_posts').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
    await t.call('replypublish', { game_id: 2, model: 'bbs', model_id: otherPost, parent_id: 0, root_id: 0, content: '别处的评论' }, 2)
    const elsewhere = (await t.services.db.selectFrom('replies').select('id').executeTakeFirstOrThrow()).id
    // The table of cases is built before any reply exists, so the marker is swapped for the real
    // id here.
    const payload = { ...overrides, ...((overrides as { parent_id?: string }).parent_id === 'OTHER_THREAD' ? { parent_id: elsewhere } : {}) }
    const { body } = await reply(2, '内容', payload)
    expect(body).toMatchObject({ code: 0, msg })
    // Besides the message, the refused reply must leave nothing in this post's thread; the one
    // written above belongs to the other post.
    expect((await thread()).total).toBe(0)
  })
})
