// A write over several tables is all or nothing: when a later statement fails, the earlier ones
// are taken back. The failure is a trigger that refuses one statement, as a full disk or a
// constraint would.
import { sql } from 'kysely'
import { describe, expect } from 'vitest'
import type { DB } from './core/db.js'
import { databaseKind, nowSeconds } from './core/db.js'
import { addFixtureGames, addPicture, fixture } from './games/testFixture.js'
import { serviceTest as it, type TestService } from './testing/harness.js'

/**
 * Makes a service call fail at a chosen table and checks that the database looks as it did before.
 * The hook gives each test a post, a topic and follows in both directions; a case then takes a
 * snapshot, installs a trigger through refuse, makes its call as user 1 and compares a second
 * snapshot. The trigger must come after the set-up, which writes to some of the same tables.
 */
let t: TestService
let postId: number
let topicId: number

it.override({ serviceOptions: { users: 3 } })
it.beforeEach(async ({ service }) => {
  t = service
  await addFixtureGames(t.db)
  expect((await t.call('bbspublish', { game_id: 1, title: '', content: '第一帖', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }, 2)).body.code).toBe(1)
  postId = (await t.db.selectFrom('bbs_posts').select('id').executeTakeFirstOrThrow()).id
  topicId = (await t.db.insertInto('topics').values({ name: '速通', official: 1, user_id: null, view_count: 0, created_at: nowSeconds() }).returning('id').executeTakeFirstOrThrow()).id
  // Users 1 and 2 follow each other, so the deletion and block cases have rows whose removal can
  // be refused.
  await t.call('tofollow', { target_id: 2 }, 1)
  await t.call('tofollow', { target_id: 1 }, 2)
})

/** Makes every `event` on `table` fail from now on. */
async function refuse(db: DB, event: 'insert' | 'delete' | 'update', table: string): Promise<void> {
  if (databaseKind(db) === 'postgres') {
    // A plain create fails if the function exists, so refuse can run once per database here.
    await sql.raw(`create function refuse() returns trigger language plpgsql as $$ begin raise exception 'refused for the test'; end $$`).execute(db)
    await sql.raw(`create trigger refuse_${event}_${table} before ${event} on ${table} for each row execute function refuse()`).execute(db)
    return
  }
  // In SQLite abort undoes just the failing statement and leaves the transaction open, so the
  // earlier writes vanish only if the service rolls back.
  await sql.raw(`create trigger refuse_${event}_${table} before ${event} on ${table} begin select raise(abort, 'refused for the test'); end`).execute(db)
}

/** Everything a write could have touched, to compare before and after. */
async function snapshot(db: DB) {
  // Sorting by the first two columns keeps row order from deciding the comparison.
  const all = async (table: string) => (await sql`select * from ${sql.table(table)} order by 1, 2`.execute(db)).rows
  return {
    users: await all('users'),
    sessions: (await all('sessions')).length,
    follows: await all('follows'),
    blocks: await all('blocks'),
    posts: await all('bbs_posts'),
    topicLinks: await all('topic_links'),
    likes: await all('likes'),
    replies: await all('replies'),
    notices: await all('notices'),
    reviews: await all('reviews'),
    reviewTags: await all('review_tag_links'),
    games: await all('games'),
  }
}

describe('a write that fails half way leaves nothing behind', () => {
  // The bodies are functions because this table is built before the hook has set postId and
  // topicId; called inside the test, they see the real ids.
  it.each([
    ['account deletion, when the follows cannot go', 'delete', 'follows', 'cancellogin', () => ({})],
    ['a post with topics, when its topic link cannot be written', 'insert', 'topic_links', 'bbspublish', () => ({ game_id: 1, title: '', content: '带话题', image_ids: [], tagIds: [topicId], video_id: '', ps: '', titleId: [] })],
    ['a reply, when its notice cannot be written', 'insert', 'notices', 'replypublish', () => ({ game_id: 1, model: 'bbs', model_id: postId, parent_id: 0, root_id: 0, content: '回复' })],
    ['a like, when its notice cannot be written', 'insert', 'notices', 'user_like', () => ({ target_type: 'bbs', target_id: postId, action: 1 })],
    ['a follow, when its notice cannot be written', 'insert', 'notices', 'tofollow', () => ({ target_id: 3 })],
    ['a block, when the follows cannot go', 'delete', 'follows', 'userblock', () => ({ target_id: 2 })],
    ['a review with tags, when its tag links cannot be written', 'insert', 'review_tag_links', 'commentpublish', () => ({ game_id: fixture.gameA, score: 4, content: '好玩', image_ids: [], tag_ids: [fixture.tagPretty] })],
  ] as const)('%s', async (_case, event, table, name, params) => {
    const body = params()
    // The picture needs the database, so its id is added here, before the trigger is installed.
    if (name === 'commentpublish') Object.assign(body, { image_ids: [await addPicture(t.db, 1)] })
    const before = await snapshot(t.db)
    await refuse(t.db, event, table)
    const reply = await t.call(name, body, 1)
    // The 500 shows that the call got as far as a failing statement; a call turned down earlier
    // would also leave the tables unchanged and prove nothing.
    expect(reply.status).toBe(500)
    expect(reply.body).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试' })
    expect(await snapshot(t.db)).toEqual(before)
  })

})
