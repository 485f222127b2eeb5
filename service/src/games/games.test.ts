/*
 * Checks the game, download, follow and review operations through a test service, from the request
 * payload to the answer envelope. The tests share the variable `t`, which is set again before each
 * test, and the helpers below send their calls through it. A user id passed as the last argument
 * makes a call signed in, and leaving it out makes it signed out. Most refusals are expected as
 * `code: 0` with a message, while a missing login shows as 401. Where no operation offers a way, a
 * test writes to the database directly, for instance to backdate a row or add a picture.
 */
import { describe, expect } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { serviceTest as it, type CallParams, type TestService } from '../testing/harness.js'
import { downloadTicket, starLevel } from './detail.js'
import { clearUserReviews } from './queries.js'
import { addFixtureGames, addPicture, fixture } from './testFixture.js'

let t: TestService

// The expected links and picture addresses below all start with this `PUBLIC_URL`, so changing it
// here breaks those assertions. The tests sign in with ids 1 to 3, which the four users must
// cover.
it.override({ serviceOptions: { users: 4, env: { PUBLIC_URL: 'http://test.local' } } })
// The helpers read `t` only when they are called, so it has to be assigned here before a test body
// runs. The games go in without reviews; several tests count on totals that start at 0.
it.beforeEach(async ({ service }) => {
  t = service
  await addFixtureGames(t.services.db)
})

const call = <N extends OperationName>(name: N, payload: CallParams<N>, userId?: number) => t.call(name, payload, userId)
/**
 * Publishes a valid review of game A unless told otherwise. `body` is spread last, so a test names
 * just the field it wants to change, and a refusal can then be put down to that field alone.
 */
const review = (userId: number, body: Record<string, unknown> = {}) =>
  call('commentpublish', { game_id: fixture.gameA, score: 4.5, content: '很好玩的游戏', image_ids: [], tag_ids: [fixture.tagPretty], ...body }, userId)
/**
 * Reads the list signed out, newest first. Ten records a page is more than any test here
 * publishes, so the first page holds them all.
 */
const reviewList = (query: Record<string, unknown> = {}) =>
  call('mobileCommentList', { tag: '', gameId: fixture.gameA, order: 'new', page: 1, pageSize: 10, ...query })

describe('login', () => {
  // The payloads are complete, so the missing login is the one thing left to refuse. The 401 must
  // appear both as the HTTP status and in the body's `code`, unlike other refusals, which keep
  // status 200.
  it.each([
    ['userFollowGameList', { page: 1, pageSize: 50 }],
    ['followGame', { gameId: 1 }],
    ['unfollowGame', { gameId: 1 }],
    ['downloadLog', { userId: '', page: 1, pageSize: 10 }],
    ['view_log', { userId: '', page: 1, pageSize: 10 }],
    ['commentpublish', { game_id: 1, score: 4, content: '不错不错', image_ids: [], tag_ids: [] }],
    ['getMyComment', { gameId: 1 }],
    ['MyCommentedit', { id: 1, score: 4, content: '不错不错', image_ids: [], tag_ids: [] }],
  ] as const)('%s without a token answers 401', async (name, payload) => {
    const reply = await call(name, payload)
    expect(reply.status).toBe(401)
    expect(reply.body.code).toBe(401)
  })
})

describe('game detail', () => {
  it('answers the full record and leaves out what a game does not have', async () => {
    const a = (await call('detail', { id: fixture.gameA })).body.data
    // A game without reviews has an empty text as its score, not 0, because `displayScore` maps
    // null to ''.
    expect(a.game).toMatchObject({ id: 1, name: '测试游戏甲', score: '', comment_count: 0, intro_content: '<p>介绍</p>' })
    expect(a.category.map((c: { name: string }) => c.name)).toEqual(['RPG', '休闲'])
    expect(a.profile).toEqual({ banner_images: ['http://test.local/static/games/b1.svg', 'http://test.local/static/games/b2.svg'], age: '12+', onlinedate: '2025-01-01' })
    expect(a.company).toEqual({ operator: [{ name: '甲运营' }], developer: [{ name: '甲开发' }], publisher: [], engine_provider: [] })
    expect(a.downloadUrls.pc).toEqual([])
    // The link leads to the service's own download route rather than to the file. For a signed-out
    // reader it carries nothing beyond the game and the platform.
    expect(a.downloadUrls.android[0].url).toBe('http://test.local/api/game/game/download?id=1&platform=android')
    expect(a).toMatchObject({ hasCommented: false, myComment: [], avatars: [], scoreData: { total: 0, data: { total: 0 } } })

    // The id is sent as text here and as a number above; both forms must find the game. Game B has
    // neither profile nor company, and these come back as null instead of empty objects.
    const b = (await call('detail', { id: '2' })).body.data
    expect(b.profile).toBeNull()
    expect(b.company).toBeNull()
    expect(b.downloadUrls.pc).toHaveLength(1)
  })

  it.each([[999], [0]])('refuses the unknown game %s', async (id) => {
    expect((await call('detail', { id })).body).toMatchObject({ code: 0, msg: '游戏不存在' })
  })

  it('counts scores per star level, a half star counting in the level above', async () => {
    // Half stars round up to the next whole level: 0.5 counts as level 1 and 4.5 as level 5, while
    // whole scores keep their own level.
    expect([0.5, 1, 1.5, 2, 3.5, 4, 4.5, 5].map(starLevel)).toEqual([1, 1, 2, 2, 4, 4, 5, 5])
    await review(1, { score: 4.5 })
    await review(2, { score: 5 })
    await review(3, { score: 1.5 })
    const detail = (await call('detail', { id: fixture.gameA }, 1)).body.data
    // 4.5 and 5 both land in level 5 and 1.5 in level 2. Levels without a review are still present
    // with 0, so the keys '1' to '5' can be read without a check.
    expect(detail.scoreData).toEqual({ total: 3, data: { '1': 0, '2': 1, '3': 0, '4': 0, '5': 2, total: 3 } })
    // Ten-point score: the stars' average (11 / 3) doubled, one decimal.
    expect(detail.game.score).toBe(7.3)
    // The reviewers' pictures are expected in reverse order of publishing, user 3 first.
    expect(detail.avatars).toEqual(['http://test.local/a3.png', 'http://test.local/a2.png', 'http://test.local/a1.png'])
    expect(detail.hasCommented).toBe(true)
    expect(detail.myComment).toHaveLength(1)
    expect(detail.myComment[0]).toMatchObject({ score: 4.5, user_id_data: { id: 1 } })
  })

  it('keeps one viewing history entry per game, newest first, for signed-in readers only', async () => {
    await call('detail', { id: fixture.gameA }, 1)
    await call('detail', { id: fixture.gameB }, 1)
    await call('detail', { id: fixture.gameA }, 1)
    // This visit is signed out and must leave no trace. User 1 has opened game A twice and game B
    // once by now, which has to give two entries, not three.
    await call('detail', { id: fixture.gameB })
    // Backdates game B's entry, so game A is clearly the newer one however quickly the calls above
    // ran.
    await t.services.db.updateTable('view_logs').set({ created_at: 100 }).where('game_id', '=', fixture.gameB).execute()
    const history = (await call('view_log', { userId: '', page: 1, pageSize: 10 }, 1)).body.data
    expect(history.total).toBe(2)
    expect(history.data.map((g: { id: number }) => g.id)).toEqual([fixture.gameA, fixture.gameB])
    expect(history.data[0].category).toEqual(['RPG', '休闲'])
    expect((await call('view_log', { userId: '', page: 1, pageSize: 10 }, 2)).body.data.total).toBe(0)
  })

  // User 1 asks first for user 2's history and then for their own by id. The empty `userId` used
  // in the other tests also stands for the signed-in user.
  it.each(['view_log', 'downloadLog'] as const)('%s refuses another user\'s history', async (name) => {
    expect((await call(name, { userId: 2, page: 1, pageSize: 10 }, 1)).body.code).toBe(0)
    expect((await call(name, { userId: 1, page: 1, pageSize: 10 }, 1)).body.code).toBe(1)
  })
})

describe('downloads', () => {
  // Goes to the HTTP route directly because the tests need the raw status and the `location`
  // header. `inject` does not follow redirects, so nothing is fetched from the target address.
  const download = (query: Record<string, string>) => t.app.inject({ method: 'GET', url: '/api/game/game/download', query })
  const downloads = async (userId: number) => (await call('downloadLog', { userId: '', page: 1, pageSize: 10 }, userId)).body.data

  it('a signed-in user\'s link logs the download and sends the browser on to the real file', async () => {
    const detail = (await call('detail', { id: fixture.gameB }, 2)).body.data
    const url = new URL(detail.downloadUrls.pc[0].url)
    // Hands over every query parameter of the link, so whatever the detail answer added for the
    // signed-in user reaches the route. Rebuilding the query from id and platform alone would lose
    // it, and the download would not be logged.
    const response = await download(Object.fromEntries(url.searchParams))
    expect(response.statusCode).toBe(302)
    expect(response.headers.location).toBe('https://downloads.example.com/b.exe')
    expect((await downloads(2)).data.map((g: { id: number }) => g.id)).toEqual([fixture.gameB])
    expect((await downloads(1)).total).toBe(0)
  })

  // A ticket decides only about logging, never about access: each case still gets its 302, and
  // user 1's log stays empty.
  it.each([
    ['no ticket', {}],
    ['a forged ticket', { ticket: `1.${'A'.repeat(43)}` }],
    ['a ticket of another game', { ticket: downloadTicket('other-secret', 1, fixture.gameA, 'android') }],
  ])('with %s the download still works but logs nothing', async (_, extra) => {
    const response = await download({ id: String(fixture.gameA), platform: 'android', ...extra })
    expect(response.statusCode).toBe(302)
    expect((await downloads(1)).total).toBe(0)
  })

  // The refusals come as status 200 with `code: 0`, so neither a missing platform nor an unknown
  // one may surface as an HTTP error. Game 1 has no pc download, as the detail test shows.
  it.each([
    ['a platform the game lacks', { id: '1', platform: 'pc' }],
    ['an unknown game', { id: '99', platform: 'ios' }],
    ['an unknown platform', { id: '1', platform: 'switch' }],
  ])('refuses %s without a server error', async (_, query) => {
    const response = await download(query)
    expect(response.statusCode).toBe(200)
    expect(response.json().code).toBe(0)
  })
})

describe('game lists and follows', () => {
  it('foundlist pages by hotness and matches the typed text literally', async () => {
    // `total` counts all matches while `data` holds one page: with a page size of 1 the answer is
    // a total of 2 and a single record, the hotter game.
    const all = (await call('foundlist', { keyword: '', page: 1, pageSize: 1 })).body.data
    expect(all.total).toBe(2)
    expect(all.data.map((g: { name: string }) => g.name)).toEqual(['测试游戏甲'])
    expect(all.data[0].intro_content).toBeUndefined()
    expect((await call('foundlist', { keyword: '100%', page: 1, pageSize: 50 })).body.data.total).toBe(1)
    // As SQL wildcards, '%' and '_' would each match both games and give 2. Taken literally, '%'
    // is found in one game and '_' in none.
    expect((await call('foundlist', { keyword: '%', page: 1, pageSize: 50 })).body.data.total).toBe(1)
    expect((await call('foundlist', { keyword: '_', page: 1, pageSize: 50 })).body.data.total).toBe(0)
  })

  it('categoryList and geticonList answer their bare shapes', async () => {
    expect((await call('categoryList', {})).body.data).toEqual([{ id: 1, name: 'RPG' }, { id: 2, name: '休闲' }])
    expect((await call('geticonList', { pageSize: 50 })).body.data.data).toHaveLength(2)
  })

  it('follows, checks and unfollows a game', async () => {
    const check = async (userId?: number) => (await call('checkFollowGame', { gameIds: [String(fixture.gameA)] }, userId)).body.data
    expect(await check(1)).toEqual([{ game_id: 1, followed: 0 }])
    expect((await call('followGame', { gameId: fixture.gameA }, 1)).body).toMatchObject({ code: 1, msg: '关注成功' })
    // Following again is answered as a success and must not add a second follow; the list total of
    // 1 below proves it.
    expect((await call('followGame', { gameId: fixture.gameA }, 1)).body.code).toBe(1)
    expect(await check(1)).toEqual([{ game_id: 1, followed: 1 }])
    // A signed-out reader may ask too and gets 0 for the game, even though user 1 follows it at
    // this moment.
    expect(await check()).toEqual([{ game_id: 1, followed: 0 }])
    const list = (await call('userFollowGameList', { page: 1, pageSize: 50 }, 1)).body.data
    expect(list).toMatchObject({ total: 1, data: [{ id: 1, name: '测试游戏甲' }] })
    expect((await call('unfollowGame', { gameId: fixture.gameA }, 1)).body).toMatchObject({ code: 1, msg: '已取消关注' })
    expect(await check(1)).toEqual([{ game_id: 1, followed: 0 }])
    expect((await call('followGame', { gameId: 99 }, 1)).body).toMatchObject({ code: 0, msg: '游戏不存在' })
  })
})

describe('publishing a review', () => {
  it('stores the review, escapes its text in lists and counts its tags', async () => {
    const picture = await addPicture(t.services.db, 1)
    // Ids arrive as numbers and as texts in the same list, and both must be stored as numbers. The
    // markup and the line break in the text show up below as entities and `<br>`.
    const reply = await review(1, { content: '<b>好玩</b>\n"真的"', image_ids: [String(picture)], tag_ids: [fixture.tagPretty, String(fixture.tagLasting)] })
    expect(reply.body).toMatchObject({ code: 1, msg: '评价成功' })
    await review(2, { tag_ids: [fixture.tagLasting] })

    const list = (await reviewList()).body.data
    // User 1 chose both tags and user 2 only the second, hence the counts 1 and 2.
    expect(list.tagList).toEqual([{ id: 1, name: '画面精美', count: 1 }, { id: 2, name: '耐玩', count: 2 }])
    expect(list.data.total).toBe(2)
    // Looks the review up by its author, so the check does not depend on the list order.
    const own = list.data.data.find((r: { user_id_data: { id: number } }) => r.user_id_data.id === 1)
    expect(own).toMatchObject({
      game_id: 1, score: 4.5, content: '&lt;b&gt;好玩&lt;/b&gt;<br>&quot;真的&quot;', reply_count: 0, like_count: 0,
      tags: [{ id: 1, name: '画面精美' }, { id: 2, name: '耐玩' }],
      image_ids_data: [{ id: picture, url: 'http://test.local/uploads/1.png', fullurl: 'http://test.local/uploads/1.png' }],
    })
    // Only the shape is checked, since the time differs on every run.
    expect(own.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  // The first review carries both tags and the second only `tagLasting`, so filtering by
  // `tagPretty` finds 1 and by `tagLasting` 2. An unknown name must give 0 and not fall back to
  // the unfiltered 2.
  it.each([
    ['by id', fixture.tagPretty, 1],
    ['by id as text', String(fixture.tagLasting), 2],
    ['by name', '耐玩', 2],
    ['for every tag when empty', '', 2],
    ['for every tag when "0"', '0', 2],
    ['for no review by an unknown name', '不存在的标签', 0],
  ])('mobileCommentList filters %s', async (_, tag, total) => {
    await review(1, { tag_ids: [fixture.tagPretty, fixture.tagLasting] })
    await review(2, { tag_ids: [fixture.tagLasting] })
    expect((await reviewList({ tag })).body.data.data.total).toBe(total)
  })

  it('findCommentByGameId pages the newest first', async () => {
    await review(1)
    await review(2)
    // Review times are whole seconds, so both reviews could share one. Backdating the first lets
    // the time decide the order instead of the tie-break by id.
    await t.services.db.updateTable('reviews').set({ created_at: 100 }).where('user_id', '=', 1).execute()
    const page = (await call('findCommentByGameId', { gameId: 1, order: 'new', platformId: '', categoryId: '', keyword: '', page: 1, size: 1 })).body.data
    expect(page.total).toBe(2)
    expect(page.data.map((r: { user_id_data: { id: number } }) => r.user_id_data.id)).toEqual([2])
  })

  it('refuses a second review of the same game', async () => {
    expect((await review(1)).body.code).toBe(1)
    // The text differs from the first review, so the refusal rests on user and game, not on equal
    // content. The list must still show one review afterwards.
    const again = await review(1, { content: '再评一次' })
    expect(again.body).toMatchObject({ code: 0, msg: '你已经评价过这款游戏，可以修改原来的评价' })
    expect((await reviewList()).body.data.data.total).toBe(1)
  })

  it('accepts a review with tags and no text, and half-star scores written as text', async () => {
    // Blank text passes because the default payload has a tag. The text is stored untrimmed, which
    // is why two spaces come back below.
    expect((await review(1, { content: '  ', score: '3.5' })).body.code).toBe(1)
    expect((await call('getMyComment', { gameId: 1 }, 1)).body.data).toMatchObject({ score: 3.5, content: '  ' })
  })

  // The score must be a multiple of 0.5: 0.3 doubled is 0.6 and not whole, while 0 and 5.5 fall
  // outside the range. The list is read after each refusal to show that nothing was stored.
  it.each([
    ['score 0', { score: 0 }, '评分须在0.5到5分之间，以半星为单位'],
    ['score 0.3', { score: 0.3 }, '评分须在0.5到5分之间，以半星为单位'],
    ['score 5.5', { score: 5.5 }, '评分须在0.5到5分之间，以半星为单位'],
    ['neither text nor tag', { content: ' ', tag_ids: [] }, '评价内容或标签至少填一个'],
    ['201 characters', { content: '好'.repeat(201) }, '评价内容不能超过200个字'],
    ['a tag of another game', { tag_ids: [fixture.tagOfGameB] }, '标签无效，请重新选择'],
    ['an unknown tag', { tag_ids: [77] }, '标签无效，请重新选择'],
    ['an unknown game', { game_id: 99 }, '游戏不存在'],
  ])('refuses %s', async (_, body, msg) => {
    expect((await review(1, body)).body).toMatchObject({ code: 0, msg })
    expect((await reviewList()).body.data.data.total).toBe(0)
  })

  it('refuses pictures that are not the user\'s own pictures, and more than three', async () => {
    const db = t.services.db
    const others = await addPicture(db, 2)
    const video = await addPicture(db, 1, 'video')
    // Four own pictures are one over the limit, so the third refusal below is about their number
    // and not their owner.
    const own = await Promise.all([1, 2, 3, 4].map(() => addPicture(db, 1)))
    expect((await review(1, { image_ids: [others] })).body.msg).toBe('图片无效，请重新上传')
    expect((await review(1, { image_ids: [video] })).body.msg).toBe('图片无效，请重新上传')
    expect((await review(1, { image_ids: own })).body.msg).toBe('最多上传3张图片')
    // A repeated id is reduced to one before the ownership check. Without that, two ids would be
    // compared with one row found and the picture refused. It also succeeds only because the
    // refusals above left no review behind.
    expect((await review(1, { image_ids: [own[0], own[0]] })).body.code).toBe(1)
  })

  it.each([
    ['a missing score', { game_id: 1, content: '好玩' }],
    ['a text score', { game_id: 1, score: 'five', content: '好玩' }],
    ['an id list that is not a list', { game_id: 1, score: 4, content: '好玩', tag_ids: 'abc' }],
    ['an over-long text', { game_id: 1, score: 4, content: '长'.repeat(2000) }],
  ])('answers %s as bad input', async (_, body) => {
    // Malformed values must end in an ordinary refusal with status 200, not in a server error. The
    // message is left open here.
    const reply = await call('commentpublish', body, 1)
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(0)
  })
})

describe('editing my review', () => {
  // Publishing answers no id, so the tests read it back through `getMyComment`.
  const myReviewId = async (userId: number) => (await call('getMyComment', { gameId: fixture.gameA }, userId)).body.data.id
  // The defaults differ from those of `review` in score, text and tag, so a lost change is
  // noticed. `id` has no default and must come from `body`.
  const edit = (userId: number, body: Record<string, unknown>) =>
    call('MyCommentedit', { score: 3, content: '改过了 <i>', image_ids: [], tag_ids: [fixture.tagLasting], ...body }, userId)

  it('lets the author change score, text, tags and pictures, and answers the text as typed for the form', async () => {
    const picture = await addPicture(t.services.db, 1)
    await review(1, { image_ids: [picture] })
    const id = await myReviewId(1)
    expect((await edit(1, { id: String(id), image_ids: [String(picture)] })).body).toMatchObject({ code: 1, msg: '修改成功' })
    const mine = (await call('getMyComment', { gameId: fixture.gameA }, 1)).body.data
    expect(mine).toMatchObject({ id, score: 3, content: '改过了 <i>', tags: [{ id: 2, name: '耐玩' }], image_ids_data: [{ id: picture }] })
    const list = (await reviewList()).body.data
    // The same stored text has two forms: raw in `getMyComment`, for editing, and escaped in the
    // list, for display.
    expect(list.data.data[0].content).toBe('改过了 &lt;i&gt;')
    // The edit swaps `tagPretty` for `tagLasting`, so the old link has to go: counts 0 and 1. The
    // score follows as well, 3 stars giving 6.
    expect(list.tagList.map((tag: { count: number }) => tag.count)).toEqual([0, 1])
    expect((await call('detail', { id: fixture.gameA })).body.data.game.score).toBe(6)
  })

  it.each([
    ['another user\'s review', 2, 'own', '只能修改自己的评价'],
    ['an unknown review', 1, 999, '评价不存在'],
    ['an empty id', 1, '', '评价不存在'],
  ] as const)('refuses to edit %s', async (_, editor, target, msg) => {
    await review(1)
    // The id of the real review exists only after publishing, so the table holds the word 'own'
    // and it is replaced here.
    const id = target === 'own' ? await myReviewId(1) : target
    expect((await edit(editor, { id })).body).toMatchObject({ code: 0, msg })
    // A refused edit must leave score and text as they were published.
    expect((await call('getMyComment', { gameId: fixture.gameA }, 1)).body.data).toMatchObject({ score: 4.5, content: '很好玩的游戏' })
  })

  it('applies the publishing checks to an edit', async () => {
    await review(1)
    // Score 6 is above the upper bound of 5, which `checkReviewInput` enforces for edits too.
    expect((await edit(1, { id: await myReviewId(1), score: 6 })).body.code).toBe(0)
  })

  it('getMyComment refuses a game the user has not reviewed', async () => {
    expect((await call('getMyComment', { gameId: fixture.gameA }, 1)).body.code).toBe(0)
  })
})

describe('clearUserReviews', () => {
  it('removes the user\'s reviews and rescores the game', async () => {
    await review(1, { score: 1 })
    await review(2, { score: 5 })
    // Before this call the average is 3 stars, a score of 6. With the one-star review gone only
    // the 5 remains, which gives 10.
    await clearUserReviews(t.services.db, 1)
    const detail = (await call('detail', { id: fixture.gameA })).body.data
    expect(detail.game).toMatchObject({ score: 10, comment_count: 1 })
    // Both reviews used the default tag, so its count drops from 2 to 1.
    expect((await reviewList()).body.data.tagList[0].count).toBe(1)
  })
})

describe('getcomment_tag', () => {
  it('lists the game\'s own tags only', async () => {
    expect((await call('getcomment_tag', { game_id: fixture.gameB })).body.data).toEqual({ list: [{ id: 3, name: '联机开黑' }] })
  })
})
