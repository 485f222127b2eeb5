// Content an operator hid is gone from every list, search and count of posts and articles for
// everyone but its author, and restoring it brings all of it back. The lists are called through
// the service as the app calls them, kept answers and all: a signed-out reader and another player
// must never be handed what the author is.
import { describe, expect } from 'vitest'
import type { OperationName } from '@orvane/protocol'
import { nowSeconds, watchStatements } from '../core/db.js'
import { responseCacheOf } from '../core/responseCache.js'
import { serviceTest as it, type CallParams } from '../testing/harness.js'
import { postServiceOptions, withPostFixture, type PostTestApp } from './testApp.js'

/**
 * Replaced before each test, and read by the helpers below when they are called, so they work
 * inside a running test and not while the file loads.
 */
let t: PostTestApp
it.override({ serviceOptions: postServiceOptions })
it.beforeEach(async ({ service }) => {
  t = await withPostFixture(service)
})

const author = 1
const other = 2
const replier = 3

/**
 * Takes the highest id as the record just written. That holds because the helpers await one write
 * at a time; running them in parallel could return another call's id.
 */
const newest = async (table: 'articles' | 'bbs_posts' | 'replies' | 'reviews') =>
  (await t.services.db.selectFrom(table).select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id

/**
 * Publishes through the service's own operation and checks that it succeeded, then returns the new
 * id. The picture is chosen to suit the publisher, the author's own or the other user's, and just
 * articles carry one. The given fields are spread last, so they override the defaults.
 */
async function publish(name: 'bbspublish' | 'articlepublish', userId: number, fields: Record<string, unknown>) {
  const picture = userId === author ? t.uploads.pictures[0] : t.uploads.otherUsersPicture
  const params = { game_id: 1, title: '标题', content: '正文', image_ids: name === 'articlepublish' ? [picture] : [], tagIds: [], video_id: '', ps: '', titleId: [], ...fields }
  expect((await t.call(name, params, userId)).body).toMatchObject({ code: 1 })
  return newest(name === 'bbspublish' ? 'bbs_posts' : 'articles')
}

/**
 * With parent and root both 0 the reply hangs directly on the post or article, not on another
 * reply.
 */
async function reply(model: 'bbs' | 'article', modelId: number, userId: number) {
  const answer = await t.call('replypublish', { game_id: 1, model, model_id: modelId, parent_id: 0, root_id: 0, content: '回复一下' }, userId)
  expect(answer.body).toMatchObject({ code: 1 })
  return newest('replies')
}

/**
 * Writes the two columns straight to the table instead of going through an operator's action, so
 * the tests depend on how the lists read these columns and on kept answers being retired by the
 * write itself. Both columns are set and cleared together.
 */
async function setHidden(table: 'articles' | 'bbs_posts' | 'replies' | 'reviews', id: number, hidden: boolean) {
  await t.services.db.updateTable(table).set(hidden ? { hidden_at: nowSeconds(), hidden_by: 1 } : { hidden_at: null, hidden_by: null }).where('id', '=', id).execute()
}

/** Hidden: an article and a post of the author's, both on one topic, a review of theirs, and a reply by another player on a shown post and a shown article. */
async function hiddenFixture() {
  // A topic of its own, used by nothing else in this file, so its count comes from the four
  // records published below.
  const topic = (await t.services.db.insertInto('topics').values({ name: '隐藏测试', official: 1, user_id: null, view_count: 0, created_at: nowSeconds() })
    .returning('id').executeTakeFirstOrThrow()).id
  // All four records carry the keyword 星穹旅团 and the same topic. Searches and topic counts
  // therefore have something left to find once the author's two are hidden, and an empty answer
  // cannot pass for a correct one.
  const shownPost = await publish('bbspublish', other, { content: '星穹旅团的公开动态', tagIds: [topic] })
  const shownArticle = await publish('articlepublish', other, { title: '星穹旅团公开测评', tagIds: [topic] })
  const post = await publish('bbspublish', author, { content: '星穹旅团的隐藏动态', tagIds: [topic] })
  const article = await publish('articlepublish', author, { title: '星穹旅团隐藏测评', tagIds: [topic] })
  // The review is inserted directly, and its id is then read back with newest.
  await t.services.db.insertInto('reviews').values({ game_id: 1, user_id: author, score: 4, content: '隐藏的点评', created_at: nowSeconds(), updated_at: nowSeconds() }).execute()
  const review = await newest('reviews')
  // This reply by the post's own writer stays visible, so the post's count falls from 2 to 1 when
  // the replier's is hidden. The article has the replier's alone and falls from 1 to 0.
  await reply('bbs', shownPost, other)
  const postReply = await reply('bbs', shownPost, replier)
  const articleReply = await reply('article', shownArticle, replier)
  return { topic, shownPost, shownArticle, post, article, review, postReply, articleReply }
}

type Fixture = Awaited<ReturnType<typeof hiddenFixture>>

/**
 * Ids may arrive as strings or numbers; converting them lets includes, which compares strictly,
 * match the fixture's numbers.
 */
const ids = (list: Array<{ id: number | string }>) => list.map((item) => Number(item.id))

/**
 * Every place of posts and search that lists or counts content, each answering what one viewer
 * sees of the fixture: whether each hidden record is there, and the counts that include them.
 */
async function seenBy(f: Fixture, viewer: number | undefined) {
  // Checks the answer's code at once and names the operation in the failure, so a refused call is
  // not mistaken for an empty list. The type parameter keeps each operation's own parameters.
  const call = async <N extends OperationName>(name: N, params: CallParams<N>) => {
    const { body } = await t.call(name, params, viewer)
    expect(body, name).toMatchObject({ code: 1 })
    // The article list alone answers its count beside `data`.
    return name === 'articlelist' ? { ...body.data, total: body.total } : body.data
  }
  const page = { page: 1, pageSize: 20 }
  const articles = await call('articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', ...page })
  // Asks for the same article by another route: a game, the player category and a keyword, where
  // the call above has no filter of that sort.
  const playerArticles = await call('articlelist', { gameId: 1, articleCategory: 'player', gameCategoryId: 1, keyword: '星穹旅团', ...page })
  const feed = await call('fingbbslist', { gameId: 0, keyword: '', order: 'new', ...page })
  const hotFeed = await call('fingbbslist', { gameId: 1, keyword: '', order: 'hot', ...page })
  const topicFeed = await call('fingbbslist', { gameId: 0, keyword: '#隐藏测试', ...page })
  const searched = await call('searchall', { model: 'bbs', keyword: '星穹旅团', ...page })
  const profilePosts = await call('getpostList', { userId: author, model: 'bbs', ...page })
  const profileArticles = await call('getpostList', { userId: author, model: 'article', ...page })
  const profileReviews = await call('getpostList', { userId: author, model: 'comment', ...page })
  const topics = await call('fingTagByGameId', { keyword: '隐藏测试', ...page })
  // Gives undefined when the item is not in the list, which matches none of the expected counts,
  // so a shown post that went missing fails the test instead of counting as 0.
  const replyCount = (list: Array<{ id: number; reply_count: number }>, id: number) => list.find((item) => Number(item.id) === id)?.reply_count
  // Comparing a total with the number of rows works while all matches fit on one page of 20. A
  // total that still counted a hidden record would then be larger than the list. The profile lists
  // give their totals as plain numbers, as each holds one record of the author's.
  return {
    articleList: ids(articles.data).includes(f.article),
    articleKeywordSearch: ids(playerArticles.data).includes(f.article),
    articleTotal: articles.total === articles.data.length && playerArticles.total === playerArticles.data.length,
    feed: ids(feed.data).includes(f.post) && feed.total === feed.data.length,
    hotFeed: ids(hotFeed.data).includes(f.post),
    topicFeed: ids(topicFeed.data).includes(f.post),
    search: ids(searched.data).includes(f.post) && searched.total === searched.data.length,
    profilePosts: [ids(profilePosts.data).includes(f.post), profilePosts.total],
    profileArticles: [ids(profileArticles.data).includes(f.article), profileArticles.total],
    profileReviews: [ids(profileReviews.data).includes(f.review), profileReviews.total],
    topicCount: topics.data[0].count,
    postReplies: replyCount(feed.data, f.shownPost),
    articleReplies: replyCount(articles.data, f.shownArticle),
  }
}

/**
 * The expected view with nothing hidden. The topic counts 4, from two posts and two articles; the
 * shown post has 2 replies and the shown article 1.
 */
const shown = {
  articleList: true, articleKeywordSearch: true, articleTotal: true, feed: true, hotFeed: true, topicFeed: true, search: true,
  profilePosts: [true, 1], profileArticles: [true, 1], profileReviews: [true, 1], topicCount: 4, postReplies: 2, articleReplies: 1,
}
/**
 * The view of someone who may not see the hidden records. The topic drops to 4 - 2 = 2 and the
 * replies to 2 - 1 = 1 and 1 - 1 = 0. articleTotal stays true from shown, because rows and total
 * have to shrink together.
 */
const gone = {
  ...shown,
  articleList: false, articleKeywordSearch: false, feed: false, hotFeed: false, topicFeed: false, search: false,
  profilePosts: [false, 0], profileArticles: [false, 0], profileReviews: [false, 0], topicCount: 2, postReplies: 1, articleReplies: 0,
}

describe('hidden content', () => {
  // The baseline for the next test: a list that never held these records would otherwise pass as
  // having hidden them.
  it('is in every list and count before it is hidden', async () => {
    const f = await hiddenFixture()
    for (const viewer of [author, other, undefined]) expect(await seenBy(f, viewer), `viewer ${viewer}`).toEqual(shown)
  })

  it('is gone for everyone but its author while hidden, and back for everyone when restored', async () => {
    const f = await hiddenFixture()
    // Every list read once first, so the kept answers are there to be retired by the hiding.
    expect(await seenBy(f, undefined)).toEqual(shown)
    // The two replies are hidden while the post and article they belong to stay shown, so their
    // effect is visible in reply counts alone.
    const hidden: Array<['articles' | 'bbs_posts' | 'replies' | 'reviews', number]> = [
      ['articles', f.article], ['bbs_posts', f.post], ['reviews', f.review], ['replies', f.postReply], ['replies', f.articleReply],
    ]
    for (const [table, id] of hidden) await setHidden(table, id, true)

    // The signed-out view goes first, as its answers were read before the hiding and would show up
    // here if they had been kept.
    expect(await seenBy(f, undefined), 'signed out').toEqual(gone)
    expect(await seenBy(f, other), 'another player').toEqual(gone)
    // The author sees their own content, and the replier their reply counted; nobody else's hidden content.
    expect(await seenBy(f, author), 'its author').toEqual({ ...shown, postReplies: 1, articleReplies: 0 })
    // The replier wrote neither the hidden post, article nor review, so those stay gone, but both
    // of their own replies count: 1 + 1 = 2 on the post and 0 + 1 = 1 on the article.
    expect(await seenBy(f, replier), 'the replier').toEqual({ ...gone, postReplies: 2, articleReplies: 1 })
    // Reads the signed-out view again after the author and the replier have been served, to catch
    // an answer made for one of them being kept and handed to everybody.
    expect(await seenBy(f, undefined), 'signed out after the author').toEqual(gone)

    // Clearing the columns must bring the full view back for all four viewers, including those
    // whose reduced lists were read a moment ago.
    for (const [table, id] of hidden) await setHidden(table, id, false)
    for (const viewer of [author, other, replier, undefined]) expect(await seenBy(f, viewer), `viewer ${viewer} after restoring`).toEqual(shown)
  })
})

describe('a list page', () => {
  // Each entry holds a label, an operation, its parameters and, where one is given, the id of the
  // signed-in viewer; without it the call is signed out. The topic's second page is not empty at a
  // page size of 1, since the fixture puts two posts on that topic.
  const lists: Array<[string, OperationName, Record<string, unknown>, number?]> = [
    ['the hot article list', 'articlelist', { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 1, pageSize: 10 }],
    ['articles of a game category, signed in', 'articlelist', { gameId: 0, articleCategory: 'player', gameCategoryId: 1, keyword: '', page: 1, pageSize: 10 }, author],
    ['an article keyword search', 'articlelist', { gameId: 1, articleCategory: 'hot', gameCategoryId: 0, keyword: '星穹旅团', page: 1, pageSize: 10 }],
    ['the forum feed, signed in', 'fingbbslist', { gameId: 0, keyword: '', order: 'new', page: 1, pageSize: 10 }, replier],
    ['the hot feed of a game', 'fingbbslist', { gameId: 1, keyword: '', order: 'hot', page: 1, pageSize: 10 }],
    ['a topic\'s second page', 'fingbbslist', { gameId: 0, keyword: '#隐藏测试', page: 2, pageSize: 1 }],
    ['a feed keyword search', 'fingbbslist', { gameId: 0, keyword: '星穹', page: 1, pageSize: 10 }, other],
    ['a profile\'s posts', 'getpostList', { userId: author, model: 'bbs', page: 1, pageSize: 10 }, author],
    ['a profile\'s articles', 'getpostList', { userId: author, model: 'article', page: 1, pageSize: 10 }],
  ]

  // The limit does not grow with the page, so a list that ran a query for each row or each author
  // would break it.
  it.each(lists)('runs at most two statements: %s', async (_, name, params, as) => {
    await hiddenFixture()
    // A kept answer would need no statements and pass without testing anything, so keeping is
    // switched off before the call.
    responseCacheOf(t.services.db).enabled = false
    const statements: string[] = []
    const stop = watchStatements(t.services.db, (statement) => {
      // The session lookup belongs to the request, not to the page.
      if (!/\bsessions\b/.test(statement)) statements.push(statement)
    })
    // The finally stops the watcher even when an expectation throws. The page must also hold at
    // least one row, as an empty one could skip work and stay under the limit for the wrong
    // reason.
    try {
      const { body } = await t.call(name, params as CallParams<typeof name>, as)
      expect(body.code).toBe(1)
      expect(body.data.data.length).toBeGreaterThan(0)
    } finally {
      stop()
    }
    // The statements themselves serve as the failure message, showing which query was added.
    expect(statements.length, statements.join('\n')).toBeLessThanOrEqual(2)
  })
})
