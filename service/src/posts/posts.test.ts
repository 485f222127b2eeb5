/*
 * Drives the post, article, forum, topic, news and user-list endpoints by name through `t.call`,
 * then checks the reply and often the rows behind it. A fixture made before each test is kept in
 * the shared `t`, which the publish helpers and the nested setup hooks read, so they work only
 * while a test or its hooks run. State comes from the endpoints where the publish path is under
 * test, and from direct inserts where a test needs dates, views or categories of its own choosing.
 * A success answers code 1, a refused request code 0 with a text, and a call without the login it
 * needs 401. The last tests call the query functions directly.
 */
import { describe, expect } from 'vitest'
import { nowSeconds } from '../core/db.js'
import { likesReceived } from '../interactions/likes.js'
import { clearUserContent, searchBbsPosts } from './queries.js'
import { serviceTest as it } from '../testing/harness.js'
import { postServiceOptions, withPostFixture, type PostTestApp } from './testApp.js'

/**
 * Reassigned before each test, so the helpers below must read it when called. The `it.each` tables
 * are built while the file is being collected, when this is still undefined.
 */
let t: PostTestApp
it.override({ serviceOptions: postServiceOptions })
it.beforeEach(async ({ service }) => {
  t = await withPostFixture(service)
})

/**
 * Valid as it stands for a forum post but not for an article, which also needs a picture or a
 * video. Overrides are spread last, so a key given as undefined replaces its default: `game_id:
 * undefined` sends no forum.
 */
const body = (overrides: Record<string, unknown> = {}) => ({
  game_id: 1, title: '标题', content: '正文', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [], ...overrides,
})
/**
 * Finds the new post as the highest id in the table, so publishes must be awaited one after
 * another. The code is checked first: after a refused publish the same query would answer an
 * earlier post's id.
 */
const publishPost = async (userId: number, overrides: Record<string, unknown> = {}) => {
  const reply = await t.call('bbspublish', body(overrides), userId)
  expect(reply.body).toMatchObject({ code: 1 })
  const row = await t.services.db.selectFrom('bbs_posts').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  return row.id
}
const publishArticle = async (userId: number, overrides: Record<string, unknown> = {}) => {
  // `checkPublish` accepts only pictures uploaded by the publisher, so user 2 needs the upload
  // that belongs to them. The other picture is user 1's; publishing as a third user would need an
  // upload of their own in the overrides.
  const picture = userId === 2 ? t.uploads.otherUsersPicture : t.uploads.pictures[0]
  const reply = await t.call('articlepublish', body({ image_ids: [picture], ...overrides }), userId)
  expect(reply.body).toMatchObject({ code: 1 })
  const row = await t.services.db.selectFrom('articles').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  return row.id
}
/**
 * Writes the row directly to get an official topic with no owner, and answers its id for use in
 * `tagIds`.
 */
const addTopic = async (name: string) =>
  (await t.services.db.insertInto('topics').values({ name, official: 1, user_id: null, view_count: 0, created_at: nowSeconds() }).returning('id').executeTakeFirstOrThrow()).id

describe('login', () => {
  // The bodies are well formed but the targets with id 1 do not exist yet: the answer has to be
  // 401 before any lookup could refuse the request for another reason.
  it.each([
    ['user_like', { target_type: 'bbs', target_id: 1, action: 1 }],
    ['getlikeList', { page: 1, pageSize: 10 }],
    ['articlepublish', body()],
    ['bbspublish', body()],
    ['replypublish', { game_id: 1, model: 'bbs', model_id: 1, parent_id: 0, root_id: 0, content: '你好' }],
    ['createTag', { name: '新话题' }],
  ] as const)('%s without a token answers 401', async (name, payload) => {
    const reply = await t.call(name, payload)
    expect(reply.status).toBe(401)
    expect(reply.body.code).toBe(401)
  })
})

describe('publishing', () => {
  it('stores a post as typed and answers its text escaped with line breaks', async () => {
    const id = await publishPost(1, { content: '<img src=x onerror=alert(1)>\n第二行 & "引号"', image_ids: t.uploads.pictures })
    const { body: detail } = await t.call('bbsdetail', { id })
    // Escaping belongs to the reading side, as the stored text checked below shows. Were it also
    // done on writing, the `&` would reach the reader as `&amp;amp;`.
    expect(detail.code).toBe(1)
    expect(detail.data.content).toBe('&lt;img src=x onerror=alert(1)&gt;<br>第二行 &amp; &quot;引号&quot;')
    expect(detail.data.image_ids_data.map((p: { id: number }) => p.id)).toEqual(t.uploads.pictures)
    expect(detail.data).toMatchObject({ game_id: 1, game_data: { id: 1, name: '星穹旅团', tags: ['太空', '剧情'] }, user_id_data: { id: 1, nickname: '玩家1' }, video_id: '' })
    const stored = await t.services.db.selectFrom('bbs_posts').select('content').where('id', '=', id).executeTakeFirstOrThrow()
    expect(stored.content).toBe('<img src=x onerror=alert(1)>\n第二行 & "引号"')
  })

  it('publishes a video article in the players\' category with its topics and the video\'s first frame as cover', async () => {
    const topic = await addTopic('硬核玩家')
    // The empty `image_ids` must replace the helper's default picture, because pictures and a
    // video together are refused. Ids go in as text here and come back as numbers.
    const id = await publishArticle(1, { image_ids: [], video_id: String(t.uploads.video), tagIds: [String(topic)] })
    const { body: detail } = await t.call('articledetail', { id: String(id) })
    // The detail call counts its own view before answering, so the first read already shows 1.
    expect(detail.data).toMatchObject({ video_id: t.uploads.video, tags: [{ id: topic, name: '硬核玩家' }], view_count: 1 })
    expect(detail.data.video_id_data.url).toBe('http://test.local/uploads/v1.mp4')
    // With no picture to use, the cover is the video's own address plus a query asking for its
    // frame at offset 0.
    expect(detail.data.cover_image_data.url).toBe('http://test.local/uploads/v1.mp4?vframe/jpg/offset/0')
    const list = await t.call('articlelist', { gameId: 0, articleCategory: 'player', gameCategoryId: '0', keyword: '', page: 1, pageSize: 10 })
    expect(list.body.data.data.map((a: { id: number }) => a.id)).toEqual([id])
  })

  // `checkPublish` answers the first rule broken, so each row has to pass the checks that come
  // before its own. A picture id sent as the video, for example, satisfies the rule that an
  // article needs media and fails only at the lookup for kind 'video'. The lengths sit one over
  // the limit: 101 for 100, 2001 for 2000.
  it.each([
    ['an article without pictures or video', 'articlepublish', {}, '请上传相关视频或照片'],
    ['empty content', 'bbspublish', { content: '  \n ' }, '请输入内容'],
    ['an article without title', 'articlepublish', { title: ' ', image_ids: ['PICTURE'] }, '请输入标题'],
    ['a title over 100 characters', 'bbspublish', { title: '长'.repeat(101) }, '标题不能超过100个字'],
    ['content over 2000 characters', 'bbspublish', { content: '字'.repeat(2001) }, '内容不能超过2000个字'],
    ['another user\'s picture', 'bbspublish', { image_ids: ['OTHER'] }, '图片无效，请重新上传'],
    ['a picture given as the video', 'articlepublish', { video_id: 'PICTURE' }, '视频无效，请重新上传'],
    ['pictures and a video together', 'bbspublish', { image_ids: ['PICTURE'], video_id: 'VIDEO' }, '图片和视频只能选择一种'],
    ['an unknown forum', 'bbspublish', { game_id: 99 }, '论坛不存在'],
    ['an unknown topic', 'bbspublish', { tagIds: [77] }, '话题不存在'],
    ['a title the user has not won', 'bbspublish', { titleId: [5] }, '只能佩戴自己获得的称号'],
  ] as const)('refuses %s', async (_, name, overrides, msg) => {
    // Upload ids are known only once the fixture exists, so the table names them.
    const uploads: Record<string, number> = { OTHER: t.uploads.otherUsersPicture, PICTURE: t.uploads.pictures[0], VIDEO: t.uploads.video }
    const resolve = (value: unknown) => (typeof value === 'string' && value in uploads ? uploads[value] : value)
    // Swaps the names for ids both inside arrays and as single values: `['PICTURE']` becomes an
    // array with that upload's id, while a title of `' '` or a topic 77 passes through unchanged.
    const resolved = Object.fromEntries(Object.entries(overrides).map(([key, value]) => [key, Array.isArray(value) ? value.map(resolve) : resolve(value)]))
    const reply = await t.call(name, body(resolved), 1)
    expect(reply.body).toMatchObject({ code: 0, msg })
    // A refusal must also leave the table empty, not just answer a text.
    expect(await t.services.db.selectFrom(name === 'articlepublish' ? 'articles' : 'bbs_posts').select('id').execute()).toEqual([])
  })

  it('accepts a post without forum, pictures or title', async () => {
    // A missing forum is stored as 0 and skips the check that the game exists, so the detail
    // answers `game_id` 0 with null game data.
    const id = await publishPost(2, { game_id: undefined, title: '' })
    const { body: detail } = await t.call('bbsdetail', { id })
    expect(detail.data).toMatchObject({ game_id: 0, game_data: null, title: '', image_ids_data: [] })
  })

  it.each([['bbsdetail'], ['articledetail']] as const)('%s of a missing id is refused', async (name) => {
    expect((await t.call(name, { id: 404 })).body).toMatchObject({ code: 0, data: null })
  })
})

describe('article list', () => {
  it.beforeEach(async () => {
    const db = t.services.db
    // Inserted directly to fix category, views and age. Each row is 60 seconds older than the one
    // before, so the first is the newest, while the views run in another order: 500, 30, 10, 0.
    const rows = [
      { title: '星穹旅团官方测评', category: 'official', game_id: 1, view_count: 10 },
      { title: '甜品屋小游戏测评', category: 'wechat', game_id: 2, view_count: 500 },
      { title: '玩家心得：星穹旅团', category: 'player', game_id: 1, view_count: 30 },
      { title: '百分百好评 50%_off', category: 'player', game_id: 2, view_count: 0 },
    ]
    for (const [index, row] of rows.entries()) {
      await db
        .insertInto('articles')
        .values({ ...row, user_id: 1, content: '<p>正文</p>', markup: 1, cover_image_id: null, image_ids: '[]', video_id: null, tag_ids: '[]', title_ids: '[]', ps: '', created_at: nowSeconds() - index * 60, status: 'normal' })
        .execute()
    }
  })
  // Answers both places a total could stand, because this list puts it beside `data` at the top
  // level and not inside it as the forum feed does.
  const titles = async (query: Record<string, unknown>) => {
    const reply = await t.call('articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: '0', keyword: '', page: 1, pageSize: 10, ...query })
    expect(reply.body.code).toBe(1)
    return { titles: reply.body.data.data.map((a: { title: string }) => a.title), total: reply.body.total, innerTotal: reply.body.data.total }
  }

  // Nothing is liked yet, so the hot score (likes * 50 + views) equals the views. Rows that name
  // no category use 'hot', hence 30 views before 10 for game category 1. Unescaped, the keyword
  // `%_` would match any title that is not empty.
  it.each([
    ['hot lists every category, most viewed first', {}, ['甜品屋小游戏测评', '玩家心得：星穹旅团', '星穹旅团官方测评', '百分百好评 50%_off']],
    ['official', { articleCategory: 'official' }, ['星穹旅团官方测评']],
    ['player, newest first', { articleCategory: 'player' }, ['玩家心得：星穹旅团', '百分百好评 50%_off']],
    ['game category 1 (RPG)', { gameCategoryId: 1 }, ['玩家心得：星穹旅团', '星穹旅团官方测评']],
    ['game category as text', { gameCategoryId: '2', articleCategory: 'player' }, ['百分百好评 50%_off']],
    ['empty game category means all', { gameCategoryId: '' }, ['甜品屋小游戏测评', '玩家心得：星穹旅团', '星穹旅团官方测评', '百分百好评 50%_off']],
    ['keyword over the title', { keyword: '星穹' }, ['玩家心得：星穹旅团', '星穹旅团官方测评']],
    ['wildcards in a keyword match themselves', { keyword: '%_' }, ['百分百好评 50%_off']],
    ['one game', { gameId: 2 }, ['甜品屋小游戏测评', '百分百好评 50%_off']],
  ])('%s', async (_, query, expected) => {
    const result = await titles(query)
    expect(result.titles).toEqual(expected)
    expect(result.total).toBe(expected.length)
    expect(result.innerTotal).toBeUndefined()
  })

  it('pages by the top-level total', async () => {
    // Page 2 of size 3 holds the one article left of four, the one with score 0; the total stays 4
    // and does not shrink to the page.
    const second = await titles({ page: 2, pageSize: 3 })
    expect(second).toMatchObject({ titles: ['百分百好评 50%_off'], total: 4 })
  })

  it('counts likes into the hot order', async () => {
    const db = t.services.db
    const target = await db.selectFrom('articles').select('id').where('title', '=', '百分百好评 50%_off').executeTakeFirstOrThrow()
    // Three likes give 3 * 50 + 0 views = 150, which lands between 500 and 30. They come from
    // three users because a second like by the same user takes the first one back.
    for (const userId of [2, 3, 4]) await t.call('user_like', { target_type: 'article', target_id: target.id, action: 1 }, userId)
    expect((await titles({})).titles).toEqual(['甜品屋小游戏测评', '百分百好评 50%_off', '玩家心得：星穹旅团', '星穹旅团官方测评'])
  })

  it('refuses an unknown category', async () => {
    expect((await t.call('articlelist', { articleCategory: 'secret', page: 1, pageSize: 10 })).body).toMatchObject({ code: 0 })
  })
})

describe('forum feed and topics', () => {
  it('lists a topic\'s posts for "#name", counts the view, and filters by chip and type', async () => {
    const db = t.services.db
    const topic = await addTopic('攻略分享')
    const chip = (await db.insertInto('forum_categories').values({ game_id: 1, name: '求助', sort: 0 }).returning('id').executeTakeFirstOrThrow()).id
    const tab = (await db.insertInto('forum_types').values({ game_id: 1, name: '攻略', sort: 0 }).returning('id').executeTakeFirstOrThrow()).id
    const tagged = await publishPost(1, { tagIds: [topic], content: '带话题' })
    await publishPost(2, { content: '无话题' })
    // The publish helper sends neither chip nor type, and a post gets 0 for both by default, so
    // the row is given them afterwards.
    await db.updateTable('bbs_posts').set({ category_id: chip, type_id: tab }).where('id', '=', tagged).execute()

    const feed = (query: Record<string, unknown>) => t.call('fingbbslist', { gameId: 0, keyword: '', page: 1, pageSize: 10, ...query })
    const ids = async (query: Record<string, unknown>) => (await feed(query)).body.data.data.map((p: { id: number }) => p.id)
    expect(await ids({ keyword: '#攻略分享' })).toEqual([tagged])
    // An unknown topic must give an empty feed, not fall back to an unfiltered one.
    expect(await ids({ keyword: '#没有的话题' })).toEqual([])
    expect(await ids({ gameId: 1, categoryId: chip })).toEqual([tagged])
    // `categoryId` 0 means no chip filter. Taken literally it would exclude this post, whose chip
    // is set.
    expect(await ids({ gameId: 1, typeId: String(tab), categoryId: 0 })).toEqual([tagged])
    expect(await ids({ keyword: '无话题' })).toHaveLength(1)
    expect((await ids({ gameId: 1, order: 'new' })).length).toBe(2)

    const topics = await t.call('fingTagByGameId', { keyword: '', official: 2, page: 1, pageSize: 3 })
    // The one view comes from the '#攻略分享' feed above; the other feeds add none. The count of 1 is
    // the single post linked to the topic. `official` 2 does not filter by the flag, while 1 and 0
    // below ask for official and unofficial topics.
    expect(topics.body.data).toEqual({ data: [{ id: topic, name: '攻略分享', count: 1, view_count: 1 }], total: 1 })
    expect((await t.call('fingTagByGameId', { keyword: '', official: 1, page: 1, pageSize: 3 })).body.data.total).toBe(1)
    expect((await t.call('fingTagByGameId', { keyword: '', official: 0, page: 1, pageSize: 3 })).body.data.total).toBe(0)
    const config = await t.call('findCategoryByGameId', { gameId: 1 })
    expect(config.body.data).toEqual({ category: [{ id: chip, name: '求助' }], type: [{ id: tab, name: '攻略' }] })
    expect((await t.call('findCategoryByGameId', { gameId: 2 })).body.data).toEqual({ category: [], type: [] })
  })

  it('orders the hot feed by votes and replies', async () => {
    const quiet = await publishPost(1, { content: '安静' })
    const popular = await publishPost(1, { content: '热门' })
    await publishPost(1, { content: '最新' })
    await t.call('user_like', { target_type: 'bbs', target_id: popular, action: '1' }, 2)
    await t.call('replypublish', { game_id: 1, model: 'bbs', model_id: quiet, parent_id: 0, root_id: 0, content: '沙发' }, 3)
    // Scores are 10 for one like, 5 for one reply and 0 for the last post, with no views.
    // Publishing the liked post second keeps the expected order different from both newest first
    // and oldest first.
    const reply = await t.call('fingbbslist', { gameId: 1, keyword: '', order: 'hot', page: 1, pageSize: 10 })
    expect(reply.body.data.data.map((p: { content: string }) => p.content)).toEqual(['热门', '安静', '最新'])
  })

  it.each([
    ['#新话题', '新话题', 1, '创建成功'],
    ['  攻略分享 ', '攻略分享', 1, '话题已存在，已为你选中'],
    ['   ', null, 0, '请输入话题名称'],
    ['话'.repeat(21), null, 0, '话题名称不能超过20个字'],
  ])('createTag(%j)', async (name, stored, code, msg) => {
    // Present for each row, so the table ends with one topic unless the call really made a new
    // one. The leading '#' and the outer spaces are dropped before comparing, which is how the
    // second row finds this topic and gets its id.
    const existing = await addTopic('攻略分享')
    const reply = await t.call('createTag', { name }, 2)
    expect(reply.body).toMatchObject({ code, msg })
    if (stored) {
      expect(reply.body.data).toMatchObject({ name: stored, count: 0 })
      if (stored === '攻略分享') expect(reply.body.data.id).toBe(existing)
    }
    expect((await t.services.db.selectFrom('topics').select('name').execute()).length).toBe(stored === '新话题' ? 2 : 1)
  })
})

describe('news', () => {
  it.beforeEach(async () => {
    const now = nowSeconds()
    const item = (title: string, kind: string, days: number, featured = 0) => ({
      title, kind, game_id: 1, user_id: null, category_name: '新游', sub_title: '', summary: '', cover_image: '', content: '<p>正文</p>', featured, view_count: 0, published_at: now - days * 86_400,
    })
    // Two recent items, 1 and 2 days old, and ten old ones aged 20 to 29 days: 12 in all, 11 of
    // them domestic, 2 within a week.
    const rows = [item('国内新闻', 'domestic', 1, 1), item('海外新闻', 'international', 2), ...Array.from({ length: 10 }, (_, i) => item(`旧闻${i}`, 'domestic', 20 + i))]
    await t.services.db.insertInto('news').values(rows).execute()
  })

  it.each([
    ['all', 10, 12],
    ['latest', 2, 2],
    ['domestic', 10, 11],
    ['international', 1, 1],
  ])('timeline %s answers its own page size of 10', async (type, count, total) => {
    // No page size is sent, so 'all' answers 10 of its 12 items while the total still counts 12.
    const reply = await t.call('get_timeline', { type, page: 1 })
    expect(reply.body.data.data).toHaveLength(count)
    expect(reply.body.data.total).toBe(total)
  })

  it('keeps the latest week of news in the latest tab after a quiet month', async () => {
    // Moves everything back 30 days, so the newest item is 31 days old. The week therefore has to
    // be measured from the newest item and not from today: the item one day older stays, the next,
    // 19 days older, falls out.
    await t.services.db.updateTable('news').set((eb) => ({ published_at: eb('published_at', '-', 30 * 86_400) })).execute()
    const reply = await t.call('get_timeline', { type: 'latest', page: 1 })
    expect(reply.body.data.data.map((n: { title: string }) => n.title)).toEqual(['国内新闻', '海外新闻'])
  })

  it('features, details with a view and a flat top-level thread for replyId "0"', async () => {
    const featured = await t.call('get_newsfeatured', {})
    expect(featured.body.data.data.map((n: { title: string }) => n.title)).toEqual(['国内新闻'])
    const id = featured.body.data.data[0].id
    const detail = await t.call('new_details', { id })
    expect(detail.body.data).toMatchObject({ title: '国内新闻', content: '<p>正文</p>', view_count: 1, like_count: 0, user_id_data: null })
    expect(detail.body.data.publishtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    await t.call('replypublish', { game_id: 1, model: 'news', model_id: id, parent_id: 0, root_id: 0, content: '第一' }, 2)
    const first = (await t.call('findReplyPage', { modelId: id, model: 'news', order: 'hot', replyId: '0', page: 1, size: 10 })).body.data.data[0]
    // A reply to a reply, sent with the parent's id and `root_id` 0. `replyId` '0' must leave it
    // out of the top level, while leaving `replyId` out altogether counts both replies.
    await t.call('replypublish', { game_id: 1, model: 'news', model_id: id, parent_id: first.id, root_id: 0, content: '楼中楼' }, 3)
    const topLevel = await t.call('findReplyPage', { modelId: id, model: 'news', order: 'hot', replyId: '0', page: 1, size: 10 })
    expect(topLevel.body.data.data.map((r: { content: string }) => r.content)).toEqual(['第一'])
    const whole = await t.call('findReplyPage', { modelId: id, model: 'news', order: 'new', page: 1, size: 10 })
    expect(whole.body.data.total).toBe(2)
  })
})

describe('user post lists', () => {
  it('lists a user\'s posts, articles and reviews; "0" means the signed-in user', async () => {
    const post = await publishPost(2)
    const article = await publishArticle(2)
    const now = nowSeconds()
    await t.services.db.insertInto('reviews').values({ game_id: 1, user_id: 2, score: 4.5, content: '好玩<b>', image_ids: '[]', tag_ids: '[]', created_at: now, updated_at: now, status: 'normal' }).execute()
    // `caller` is the signed-in user and may be left out; `userId` is whose posts are asked for.
    // '0' and '' fall back to the caller, 0 without a caller gives an empty list, and another
    // user's id is never replaced by the caller's.
    const list = (model: string, userId: unknown, caller?: number) => t.call('getpostList', { model, userId, page: 1, pageSize: 10 }, caller)

    expect((await list('bbs', 2)).body.data).toMatchObject({ data: [{ id: post }], total: 1 })
    expect((await list('article', '0', 2)).body.data).toMatchObject({ data: [{ id: article }], total: 1 })
    const reviews = (await list('comment', '', 2)).body.data
    expect(reviews).toMatchObject({ total: 1, data: [{ score: 4.5, content: '好玩&lt;b&gt;', game_id: 1, game_id_data: { name: '星穹旅团' } }] })
    expect((await list('bbs', 0)).body.data).toEqual({ data: [], total: 0 })
    expect((await list('bbs', 3, 2)).body.data).toEqual({ data: [], total: 0 })
    expect((await list('news', 2)).body.code).toBe(0)
  })

  it('clears a deleted account\'s content with the votes and threads on it', async () => {
    // Likes and replies go both ways: user 1 acts on user 2's post, and user 2 acts on user 3's.
    // Clearing user 2 must remove what they wrote or cast elsewhere as well as what others left on
    // their post, so only user 3's bare post remains.
    const post = await publishPost(2)
    const other = await publishPost(3)
    await t.call('user_like', { target_type: 'bbs', target_id: post, action: 1 }, 1)
    await t.call('user_like', { target_type: 'bbs', target_id: other, action: 1 }, 2)
    await t.call('replypublish', { game_id: 1, model: 'bbs', model_id: post, parent_id: 0, root_id: 0, content: '好' }, 1)
    await t.call('replypublish', { game_id: 1, model: 'bbs', model_id: other, parent_id: 0, root_id: 0, content: '我也来' }, 2)
    // Counts the like on user 2's own post, not the one user 2 gave to user 3.
    expect(await likesReceived(t.services.db, 2)).toBe(1)

    await clearUserContent(t.services.db, 2)
    const db = t.services.db
    expect(await db.selectFrom('bbs_posts').select('id').execute()).toEqual([{ id: other }])
    expect(await db.selectFrom('replies').select('id').execute()).toEqual([])
    expect(await db.selectFrom('likes').select('user_id').execute()).toEqual([])
    expect(await likesReceived(db, 2)).toBe(0)
  })

  it('finds posts for the search without the posts of excluded users', async () => {
    await publishPost(1, { title: '星舰攻略', content: '升级顺序' })
    await publishPost(2, { title: '星舰吐槽', content: '太肝了' })
    // Both titles match the keyword, so a total of 1 shows that excluded users are left out of the
    // count too, not just dropped from the page.
    const found = await searchBbsPosts(t.services.db, { keyword: '星舰', excludeUserIds: [2], viewerId: 0, page: 1, pageSize: 10 })
    expect(found.total).toBe(1)
    expect(found.items[0]).toMatchObject({ title: '星舰攻略', user: { id: 1 }, like_count: 0, reply_count: 0, video_id: '' })
  })
})
