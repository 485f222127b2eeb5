/*
 * Exercises the operators' console from both ends: operators act through its HTTP API or the
 * account functions, and the effect is read back through the players' operations or straight from
 * the tables. The usual path signs an operator in, lets one player publish and another report,
 * acts on the report or the content, then checks what players see and what the audit log holds.
 * The helpers share the app in t, which is set anew before each test. Adding an operator writes an
 * audit line of its own, so a test that reads the log has to allow for it.
 */
import { describe, expect } from 'vitest'
import { operationNames, type OperationName } from '@orvane/protocol'
import { nowSeconds } from '../core/db.js'
import { responseCacheOf } from '../core/responseCache.js'
import { postServiceOptions, withPostFixture, type PostTestApp } from '../posts/testApp.js'
import { serviceTest as it, type Reply } from '../testing/harness.js'
import { hashPassword } from '../users/passwords.js'
import { addOperator, OperatorAccountError, removeOperator, resetOperatorPassword } from './accounts.js'
import { ActionRefused, handleReport } from './actions.js'

/**
 * Set by the hook below, so it is undefined while the describe blocks are being collected. The
 * tables given to it.each are built at that moment and must hold plain values, nothing read from
 * t.
 */
let t: PostTestApp
it.override({ serviceOptions: postServiceOptions })
it.beforeEach(async ({ service }) => {
  t = await withPostFixture(service)
  // Reports in these tests are sent with report_type 1, and the queue test expects that to read
  // back as 广告营销. Changing these rows or their order can break it.
  await t.services.db.insertInto('report_reasons').values([{ value: '广告营销', sort: 0 }, { value: '其他', sort: 1 }]).execute()
})

/** Calls the console's API as an operator's browser does. */
async function admin(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, token?: string): Promise<Reply> {
  // The request runs inside the process, without a network port. The JSON content type is sent
  // only along with a body, because Fastify answers an empty body under that type with an error of
  // its own, which would hide the status a test is after.
  const response = await t.app.inject({
    method, url: `/admin/api${url}`,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
  // The reply is parsed whatever its status, so a route that answered with something other than
  // JSON would throw here instead of failing an expectation.
  return { status: response.statusCode, body: JSON.parse(response.body), headers: response.headers, raw: response.body }
}

/**
 * Takes the real way in: the account is created, the password it was given is posted to the
 * session route, and the bearer token from the reply is what admin expects as its last argument.
 * It leaves an operator.add line in the audit log.
 */
async function signedIn(name: string, role: 'admin' | 'moderator'): Promise<string> {
  const password = await addOperator(t.services.db, name, role)
  const reply = await admin('POST', '/session', { name, password })
  expect(reply.body).toMatchObject({ code: 1, data: { operator: { name, role } } })
  return reply.body.data.token as string
}

/**
 * Publishes through the players' operation, so the post passes the same steps as a real one. The
 * id is not taken from the reply but read back as the highest one, which holds because the tests
 * publish one post at a time and await each.
 */
async function publishPost(userId: number, title = '违规动态'): Promise<number> {
  expect((await t.call('bbspublish', { game_id: 1, title, content: '正文', image_ids: [], tagIds: [], video_id: '', ps: '', titleId: [] }, userId)).body.code).toBe(1)
  return (await t.services.db.selectFrom('bbs_posts').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
}

/**
 * Finds the new report by the highest id, as publishPost does, so two reports must not be filed in
 * parallel. The description 广告 is what the queue test looks for.
 */
async function reportPost(postId: number, reporter: number): Promise<number> {
  expect((await t.call('reportsubmit', { target_type: 'bbs', target_id: postId, report_type: 1, screenshot_ids: [], description: '广告' }, reporter)).body).toMatchObject({ code: 1 })
  return (await t.services.db.selectFrom('reports').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
}

/**
 * Ordered by id, so the rows come in the order they were written and a test can compare the list
 * of actions as a sequence.
 */
const auditRows = () => t.services.db.selectFrom('audit_log').selectAll().orderBy('id').execute()
/** The 系统通知 list as the app asks for it. */
const systemNotices = async (userId: number) =>
  (await t.call('xxgetList', { type: 3 }, userId)).body.data.list.filter((notice: { message_title: string }) => notice.message_title === '举报处理结果')

describe('operator accounts', () => {
  it('signs in with the generated password only, and a new password ends the old sessions', async () => {
    const password = await addOperator(t.services.db, 'li.ming', 'moderator')
    expect(password).toMatch(/^[A-Za-z0-9]{18}$/)
    expect((await admin('POST', '/session', { name: 'li.ming', password: 'wrong' })).body).toMatchObject({ code: 0, msg: '账号或密码错误' })
    const token = (await admin('POST', '/session', { name: 'li.ming', password })).body.data.token
    expect((await admin('GET', '/session', undefined, token)).body.data).toMatchObject({ name: 'li.ming', role: 'moderator' })
    // The token above was valid a moment ago, so the 401 that follows can only come from the
    // reset, which has to end sessions as well as replace the password.
    const fresh = await resetOperatorPassword(t.services.db, 'li.ming')
    expect(fresh).not.toBe(password)
    expect((await admin('GET', '/session', undefined, token)).status).toBe(401)
    await removeOperator(t.services.db, 'li.ming')
    expect((await admin('POST', '/session', { name: 'li.ming', password: fresh })).body.code).toBe(0)
    // The list is exact: three account changes give three lines, and the sign-ins in between,
    // right or wrong, give none.
    expect((await auditRows()).map((row) => row.action)).toEqual(['operator.add', 'operator.passwd', 'operator.remove'])
  })

  // The first column serves the test title alone. These cases call addOperator directly, so a
  // refusal is a rejected promise and not a reply with code 0.
  it.each([
    ['an unknown role', 'wang', 'root'],
    ['a name with a space', 'wang wei', 'admin'],
  ])('refuses %s', async (_, name, role) => {
    await expect(addOperator(t.services.db, name, role)).rejects.toBeInstanceOf(OperatorAccountError)
  })

  it('ends a console session at its deadline', async () => {
    const token = await signedIn('zhao', 'admin')
    // The deadline is set to the current second, not to one in the past: a session whose
    // expires_at equals now must already count as over.
    await t.services.db.updateTable('operator_sessions').set({ expires_at: nowSeconds() }).execute()
    expect((await admin('GET', '/overview', undefined, token)).status).toBe(401)
  })

  it('limits password guesses per operator name as players are limited', async () => {
    await addOperator(t.services.db, 'qian', 'admin')
    // The limit is read from the configuration, so the test follows the setting. With a limit of
    // 5, guess0 to guess4 use it up and the sixth try gets the other message, about trying too
    // often instead of a wrong password.
    const limit = t.services.config.loginFailuresPerNumber
    for (let i = 0; i < limit; i++) await admin('POST', '/session', { name: 'qian', password: `guess${i}` })
    expect((await admin('POST', '/session', { name: 'qian', password: 'guess' })).body).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
  })
})

describe('roles', () => {
  // The same body is refused for a moderator and accepted for an admin further down, which shows
  // that the 403 is about the role and not about a field.
  const banner = { showimage: 'http://test.local/b.png', name: '新活动', intro: '', tag: '', game_id: 1, article_id: 0 }
  it.each([
    ['POST', '/banners', banner],
    ['POST', '/notices', { title: '维护', content: '今晚维护' }],
    ['POST', '/news', { title: '新闻', content: '正文', kind: 'industry' }],
    ['POST', '/pictures', undefined],
  ] as const)('refuses a moderator %s %s', async (method, url, body) => {
    const token = await signedIn('mod', 'moderator')
    const reply = await admin(method, url, body, token)
    expect(reply.status).toBe(403)
    // Lines starting with operator. are left out because signedIn has just written one. Nothing
    // else may be there: a refused call leaves no audit line.
    expect(await t.services.db.selectFrom('audit_log').select('id').where('action', 'not like', 'operator.%').execute()).toEqual([])
  })

  it('refuses every console route without a session', async () => {
    // The ban carries a reason and a number of days, so that the answer is about the session and
    // not about an incomplete body.
    for (const [method, url] of [['GET', '/reports'], ['GET', '/overview'], ['POST', '/users/1/ban'], ['GET', '/audit']] as const) {
      expect((await admin(method, url, method === 'POST' ? { reason: 'x', days: 1 } : undefined, 'not-a-token')).status).toBe(401)
    }
  })

  it('lets an admin publish a banner that the 测评 tab then shows first', async () => {
    const token = await signedIn('boss', 'admin')
    const created = await admin('POST', '/banners', banner, token)
    expect(created.body.code).toBe(1)
    const ids = (await admin('GET', '/banners', undefined, token)).body.data.map((row: { id: number }) => row.id)
    // The order route wants each banner's id, so the new one is put in front of the others and
    // taken out of its old place. With ids 4, 7, 9 and 9 just created, the list sent is 9, 4, 7.
    expect((await admin('POST', '/banners/order', { ids: [created.body.data.id, ...ids.filter((id: number) => id !== created.body.data.id)] }, token)).body.code).toBe(1)
    // Read back as a player without a session. The game_id 1 of the banner comes out as game 1 in
    // paramjson.
    const shown = (await t.call('common_banner', { locate: 'article' })).body.data
    expect(shown[0]).toMatchObject({ name: '新活动', paramjson: { game: 1 } })
  })
})

describe('reports and hidden content', () => {
  it('hides a reported post: its detail is missing for others, open for its author; the reporter is told', async () => {
    const token = await signedIn('mod', 'moderator')
    // Player 2 is the author, player 1 the reporter and player 3 an onlooker; the checks below
    // depend on the three being different.
    const postId = await publishPost(2)
    const reportId = await reportPost(postId, 1)
    const queue = (await admin('GET', '/reports?state=open', undefined, token)).body.data
    expect(queue.items).toEqual([expect.objectContaining({ id: reportId, reason: '广告营销', description: '广告', target: expect.objectContaining({ title: '违规动态', author: expect.objectContaining({ id: 2 }) }) })])
    // Spaces alone are no reason. The refusal must leave the report open, as the next call handles
    // the same report.
    expect((await admin('POST', `/reports/${reportId}/hide`, { reason: '   ' }, token)).body).toMatchObject({ code: 0, msg: '请填写处理理由' })
    expect((await admin('POST', `/reports/${reportId}/hide`, { reason: '广告引流' }, token)).body.code).toBe(1)

    // Asked three ways: without a session, as another player, and as the author, who alone still
    // gets the post.
    expect((await t.call('bbsdetail', { id: postId })).body).toMatchObject({ code: 0, msg: '动态不存在或已删除' })
    expect((await t.call('bbsdetail', { id: postId }, 3)).body.code).toBe(0)
    expect((await t.call('bbsdetail', { id: postId }, 2)).body.code).toBe(1)
    expect(await systemNotices(1)).toEqual([expect.objectContaining({ message_content: expect.stringContaining('已被隐藏') })])
    expect((await admin('GET', '/reports?state=open', undefined, token)).body.data.total).toBe(0)
    // Takes the first line that is not the account's creation. That it carries the reason 广告引流
    // also shows that the attempt with the blank reason was not logged.
    const [line] = (await auditRows()).filter((row) => row.action !== 'operator.add')
    expect(line).toMatchObject({ operator_name: 'mod', action: 'content.hide', target_type: 'bbs', target_id: postId, reason: '广告引流' })

    // Restoring goes by the kind and id of the content, not by the report, which is already
    // settled by then.
    expect((await admin('POST', `/content/bbs/${postId}/restore`, { reason: '申诉通过' }, token)).body.code).toBe(1)
    expect((await t.call('bbsdetail', { id: postId }, 3)).body.code).toBe(1)
  })

  it('bans the author from a report, settling every report of the content and telling each reporter', async () => {
    const token = await signedIn('mod', 'moderator')
    const postId = await publishPost(2)
    const first = await reportPost(postId, 1)
    // The id of this second report is not kept: the ban is sent for the first one, and the
    // reporter of the second must still be told.
    await reportPost(postId, 3)
    expect((await admin('POST', `/reports/${first}/ban`, { reason: '多次发布广告', days: 1 }, token)).body.code).toBe(1)
    const author = await t.services.db.selectFrom('users').select(['banned_until', 'ban_reason']).where('id', '=', 2).executeTakeFirstOrThrow()
    // One day is 86,400 seconds, so asking for more than 86,000 leaves 400 seconds for the time
    // that passes between the ban and this check.
    expect(author.banned_until).toBeGreaterThan(nowSeconds() + 86_000)
    expect(author.ban_reason).toBe('多次发布广告')
    for (const reporter of [1, 3]) expect(await systemNotices(reporter)).toEqual([expect.objectContaining({ message_content: expect.stringContaining('封禁') })])
    // A settled report takes no second decision, not even a different one.
    expect((await admin('POST', `/reports/${first}/dismiss`, { reason: '再来一次' }, token)).body).toMatchObject({ code: 0, msg: '该举报已处理' })
  })

  // Each case sees the same two reports on posts, one dismissed and one left open. That gives 1
  // open, 1 handled, 2 in all, 2 for the kind bbs and 0 for comments; a dismissed report counts as
  // handled.
  it.each([
    ['state=open', 1],
    ['state=handled', 1],
    ['state=all', 2],
    ['state=all&kind=bbs', 2],
    ['state=all&kind=comment', 0],
  ])('filters the queue by %s', async (filter, total) => {
    const token = await signedIn('mod', 'moderator')
    const dismissed = await reportPost(await publishPost(2, '第一条'), 1)
    await reportPost(await publishPost(2, '第二条'), 1)
    await admin('POST', `/reports/${dismissed}/dismiss`, { reason: '未违规' }, token)
    expect((await admin('GET', `/reports?${filter}`, undefined, token)).body.data.total).toBe(total)
  })

  it('hides an article from everyone but its author', async () => {
    const token = await signedIn('mod', 'moderator')
    const body = { game_id: 1, title: '测评', content: '正文', image_ids: [t.uploads.pictures[0]], tagIds: [], video_id: '', ps: '', titleId: [] }
    expect((await t.call('articlepublish', body, 1)).body.code).toBe(1)
    const article = await t.services.db.selectFrom('articles').select(['id', 'user_id']).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect((await admin('POST', `/content/article/${article.id}/hide`, { reason: '抄袭' }, token)).body.code).toBe(1)
    expect((await t.call('articledetail', { id: article.id })).body.code).toBe(0)
    expect((await t.call('articledetail', { id: article.id }, article.user_id)).body.code).toBe(1)
    // The filter must return this article alone, so it checks both that the hidden one is listed
    // and that visible ones stay out.
    expect((await admin('GET', '/content?kind=article&state=hidden', undefined, token)).body.data.items.map((item: { id: number }) => item.id)).toEqual([article.id])
  })

  it('drops kept answers when it hides: the kept stamp moves with the hiding', async () => {
    const token = await signedIn('mod', 'moderator')
    const postId = await publishPost(2)
    // The mark is read after publishing, so the insert of the post itself cannot account for the
    // change seen later.
    const cache = responseCacheOf(t.services.db)
    // The lists that show posts read bbs_posts: hiding one must move that table's mark.
    const before = await cache.stamp(['bbs_posts'])
    await admin('POST', `/content/bbs/${postId}/hide`, { reason: '违规' }, token)
    expect(await cache.stamp(['bbs_posts'])).not.toBe(before)
  })

  it('writes the audit line in the action\'s transaction: a failing action leaves neither', async () => {
    const postId = await publishPost(2)
    const reportId = await reportPost(postId, 1)
    // handleReport takes its notifier as an argument, which lets the test break the action at that
    // step without touching the rest of the service.
    const failingNotify = async () => {
      throw new ActionRefused('通知失败')
    }
    // A plain object instead of a signed-in operator: no account is created, so the audit log
    // starts empty and can be compared with an empty list below.
    const operator = { id: 1, name: 'mod', role: 'moderator' as const }
    // After the throw, the three places the action writes to are checked in turn: the audit log,
    // the post's hidden_at and the report's status. If one of them were written outside the
    // transaction, it would keep its new value.
    await expect(handleReport(t.services.db, failingNotify, operator, reportId, { outcome: 'hidden', reason: '违规' })).rejects.toThrow('通知失败')
    expect(await auditRows()).toEqual([])
    const post = await t.services.db.selectFrom('bbs_posts').select('hidden_at').where('id', '=', postId).executeTakeFirstOrThrow()
    expect(post.hidden_at).toBeNull()
    expect((await t.services.db.selectFrom('reports').select('status').where('id', '=', reportId).executeTakeFirstOrThrow()).status).toBe('open')
  })
})

describe('bans', () => {
  // Gives the player a known password and returns the number to sign in with, so that a refused
  // passwordlogin is due to the ban and not to wrong credentials.
  async function withPassword(userId: number): Promise<string> {
    const mobile = (await t.services.db.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow()).mobile
    await t.services.db.updateTable('users').set({ password_hash: await hashPassword('abc12345') }).where('id', '=', userId).execute()
    return mobile
  }

  it('ends the player\'s sessions and refuses their sign-in, saying until when; lifting it lets them in again', async () => {
    const token = await signedIn('mod', 'moderator')
    const mobile = await withPassword(2)
    // Opened before the ban, so the 401 below shows that a session already in use stops working,
    // apart from the sign-in being refused.
    const session = await t.tokenOf(2)
    expect((await admin('POST', '/users/2/ban', { reason: '辱骂他人', days: 7 }, token)).body.code).toBe(1)
    expect((await t.call('getuser', {}, session)).status).toBe(401)
    const refusal = (await t.call('passwordlogin', { account: mobile, password: 'abc12345' })).body
    // The end of the ban depends on when the test runs, so the pattern fixes the wording and the
    // form of the date, down to the minute, but not its value.
    expect(refusal).toMatchObject({ code: 0, msg: expect.stringMatching(/^该账号已被封禁至\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect((await admin('POST', '/users/2/unban', { reason: '误封' }, token)).body.code).toBe(1)
    expect((await t.call('passwordlogin', { account: mobile, password: 'abc12345' })).body.code).toBe(1)
  })

  it('says a ban for good is for good', async () => {
    const token = await signedIn('mod', 'moderator')
    const mobile = await withPassword(2)
    // Zero days stands for a ban without an end, and the message then names no date.
    expect((await admin('POST', '/users/2/ban', { reason: '广告号', days: 0 }, token)).body.code).toBe(1)
    expect((await t.call('passwordlogin', { account: mobile, password: 'abc12345' })).body).toMatchObject({ code: 0, msg: '该账号已被永久封禁' })
  })

  // Every operation of the table, called with a session the ban did not reach (opened after it):
  // those that need a player answer 401, and nothing the banned player sends changes a row.
  it('refuses every operation that needs a player, and changes nothing', async () => {
    const token = await signedIn('mod', 'moderator')
    expect((await admin('POST', '/users/2/ban', { reason: '刷屏', days: 30 }, token)).body.code).toBe(1)
    const leftover = await t.tokenOf(2)
    const counts = async () => {
      const tables = ['bbs_posts', 'articles', 'reviews', 'replies', 'likes', 'reports', 'follows', 'blocks', 'chat_messages', 'topics', 'attachments'] as const
      // One count query per table, run together and gathered into an object keyed by table name,
      // so a mismatch shows which table gained or lost rows.
      return Object.fromEntries(await Promise.all(tables.map(async (table) => [table, (await t.services.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n])))
    }
    const before = await counts()
    const needsPlayer: OperationName[] = []
    for (const name of operationNames) {
      // The body is empty for each operation, so one that needs a player has to check the session
      // before it looks at its fields in order to be listed here.
      const reply = await t.callRaw(name, {}, leftover)
      if (reply.status === 401) needsPlayer.push(name)
    }
    // A lower bound: the operations named must be among those answering 401, and others may be as
    // well, so a new operation does not break the test.
    expect(needsPlayer).toEqual(expect.arrayContaining(['bbspublish', 'articlepublish', 'replypublish', 'commentpublish', 'user_like', 'sendconver', 'reportsubmit', 'tofollow', 'getQiniuToken']))
    expect(await counts()).toEqual(before)
  })
})

describe('finding players', () => {
  it.each([
    ['an id', '2'],
    ['a phone number', '13800000002'],
    ['part of a nickname', '家2'],
  ])('finds one by %s', async (_, q) => {
    const token = await signedIn('mod', 'moderator')
    // The nickname part is not ASCII and has to be encoded to pass through the query string. Each
    // search must find player 2 and nobody else.
    const found = (await admin('GET', `/users?q=${encodeURIComponent(q)}`, undefined, token)).body.data
    expect(found.items.map((user: { id: number }) => user.id)).toEqual([2])
  })
})

describe('overview and audit log', () => {
  it('counts the last 30 days per day and the open reports', async () => {
    const token = await signedIn('mod', 'moderator')
    await reportPost(await publishPost(2), 1)
    const { days, open_reports } = (await admin('GET', '/overview', undefined, token)).body.data
    expect(days).toHaveLength(30)
    // The days run from oldest to newest, so the last entry is today. Reports must be exactly the
    // one filed here, while posts are checked from below, leaving room for others.
    expect(days.at(-1)).toMatchObject({ posts: expect.any(Number), reports: 1 })
    expect(days.at(-1).posts).toBeGreaterThanOrEqual(1)
    expect(open_reports).toBe(1)
  })

  it('filters the log by operator and action', async () => {
    const a = await signedIn('a1', 'moderator')
    const b = await signedIn('b1', 'moderator')
    const postId = await publishPost(2)
    await admin('POST', `/content/bbs/${postId}/hide`, { reason: '一' }, a)
    await admin('POST', `/content/bbs/${postId}/restore`, { reason: '二' }, b)
    const byB = (await admin('GET', '/audit?operator=b1', undefined, a)).body.data
    // The match is exact, so the creation of the account b1 must not be logged under b1's own
    // name.
    expect(byB.items).toEqual([expect.objectContaining({ action: 'content.restore', reason: '二' })])
    // The action filter matches by prefix: content. covers both content.hide and content.restore,
    // giving 2, and leaves out the lines for the two new accounts.
    expect((await admin('GET', '/audit?action=content.', undefined, a)).body.data.total).toBe(2)
  })
})

describe('what hidden content leaves behind', () => {
  it('drops from the like list of everyone but its author, and cannot be reported again', async () => {
    const token = await signedIn('mod', 'moderator')
    const postId = await publishPost(2)
    // The author likes the post too, so that their list can be compared with the other player's
    // once it is hidden.
    for (const userId of [1, 2]) expect((await t.call('user_like', { target_type: 'bbs', target_id: postId, action: 1 }, userId)).body.code).toBe(1)
    const liked = async (userId: number) => (await t.call('getlikeList', { page: 1, pageSize: 20 }, userId)).body.data
    const before = await liked(1)
    expect(before.data.map((entry: { target_id: number }) => entry.target_id)).toContain(postId)
    expect((await admin('POST', `/content/bbs/${postId}/hide`, { reason: '违规' }, token)).body.code).toBe(1)

    const after = await liked(1)
    expect(after.data.map((entry: { target_id: number }) => entry.target_id)).not.toContain(postId)
    // The total has to fall along with the list; if it still counted the hidden post, paging would
    // promise an entry that is not shown.
    expect(after.total).toBe(before.total - 1)
    expect((await liked(2)).data.map((entry: { target_id: number }) => entry.target_id)).toContain(postId)
    // Sent by player 3, who has not reported this post before, so the refusal cannot be about a
    // repeated report.
    expect((await t.call('reportsubmit', { target_type: 'bbs', target_id: postId, report_type: 1, screenshot_ids: [], description: '广告' }, 3)).body)
      .toMatchObject({ code: 0, msg: '举报的内容不存在或已删除' })
  })

  it('takes no like or reply on it but its author\'s', async () => {
    const token = await signedIn('mod', 'moderator')
    const postId = await publishPost(2)
    await admin('POST', `/content/bbs/${postId}/hide`, { reason: '违规' }, token)
    // Both calls take the player as their argument, so the same request is sent by player 3, who
    // is refused, and by the author, who is not.
    const reply = (userId: number) => t.call('replypublish', { game_id: 1, model: 'bbs', model_id: postId, parent_id: 0, root_id: 0, content: '你好' }, userId)
    const like = (userId: number) => t.call('user_like', { target_type: 'bbs', target_id: postId, action: 1 }, userId)
    expect((await reply(3)).body).toMatchObject({ code: 0, msg: '评论的内容不存在或已删除' })
    expect((await like(3)).body).toMatchObject({ code: 0, msg: '内容不存在或已删除' })
    expect((await reply(2)).body.code).toBe(1)
    expect((await like(2)).body.code).toBe(1)
  })
})
