/*
 * Sends private messages and notices as signed-in users and checks what each side then sees:
 * previews, unread counts, order, paging, hiding and refusals. A hook puts each test's service
 * into the shared `t`, and the short helpers call the service's operations through it.
 * Conversations come from real sends, while blocks, attachments and notices are written straight
 * to the database. Refused input comes back as code 0 in the body, and a missing login as 401. The
 * last block starts a seeded service of its own.
 */
import { describe, expect } from 'vitest'
import { insertAttachment } from '../uploads/queries.js'
import { openSession } from '../users/sessions.js'
import { addNotice } from './notices.js'
import { clearUserMessages } from './queries.js'
import { insertUser, serviceTest as it, type TestService } from '../testing/harness.js'

/**
 * Set anew before each test and read by the helpers only when they are called, so a helper may run
 * inside tests and hooks but not while the describe blocks are being collected, when this is still
 * undefined.
 */
let t: TestService

// The tests act as users 1 to 3, count on 99 being unknown and insert 9 themselves, so a larger
// number of users must not reach those ids.
it.override({ serviceOptions: { users: 4, env: { PUBLIC_URL: 'http://test.local' } } })
it.beforeEach(async ({ service }) => {
  t = service
})

/**
 * Content is the text for `msg_type` 1 and the id of an attachment for 2. The reply is returned
 * unchecked, since many tests expect a refusal.
 */
const send = (from: number, to: number | string, content: string | number, msg_type = 1) =>
  t.call('sendconver', { target_user_id: to, msg_type, content }, from)
/**
 * Loading also marks messages as read for the asking user, so a test that checks unread counts has
 * to ask `list` before it loads.
 */
const load = (userId: number, query: Record<string, unknown>) => t.call('conversationmessages', query, userId)
const list = (userId: number) => t.call('conversationlist', { page: 1, pageSize: 10 }, userId)
const poll = (userId: number, last_msg_ids: Record<string, unknown>) => t.call('conversationpoll', { last_msg_ids }, userId)
/**
 * The query is spread last so that a case can replace the paging; the refusals of `page: 0` and
 * `pageSize: 1000` depend on it.
 */
const notices = (userId: number, query: Record<string, unknown>) =>
  t.call('xxgetList', { page: 1, pageSize: 10, ...query }, userId)

describe('login', () => {
  it.each([
    ['xxgetList', { type: 3 }],
    ['conversationlist', { page: 1, pageSize: 10 }],
    ['conversationdelete', { conversation_id: 1 }],
    ['conversationmessages', { conversation_id: 1 }],
    ['conversationpoll', { last_msg_ids: { 1: 0 } }],
    ['sendconver', { target_user_id: 2, msg_type: 1, content: '你好' }],
  ] as const)('%s without a token answers 401', async (name, payload) => {
    // With no third argument the call is made without a token.
    const reply = await t.call(name, payload)
    expect(reply.status).toBe(401)
    expect(reply.body.code).toBe(401)
  })
})

describe('sending and the conversation list', () => {
  it('creates the conversation on the first message and counts unread until the recipient loads it', async () => {
    const first = await send(1, 2, '周末一起开黑吗？')
    expect(first.body.code).toBe(1)
    const conversationId = first.body.data.conversation_id
    expect(first.body.data.msg_id).toBeGreaterThan(0)
    expect(first.body.data.create_time).toBeGreaterThan(1_700_000_000)
    // The recipient's id as a string must reach the same conversation as the number did, not open
    // a second one.
    const second = await send(1, '2', '我在线')
    expect(second.body.data.conversation_id).toBe(conversationId)
    // The recipient answers without having loaded the conversation. That makes the reply the
    // preview on both sides, but must not count as reading the two messages before it.
    await send(2, 1, '好呀')

    // User 2 has two unread messages, both from user 1; their own reply is the preview yet is not
    // counted.
    const before = await list(2)
    expect(before.body.data.total).toBe(1)
    expect(before.body.data.data[0]).toMatchObject({
      conversation_id: conversationId, target_id: 1, target_user: { id: 1, nickname: '玩家1' },
      preview: '好呀', last_time_text: '刚刚', unread_count: 2, hidden: false,
    })
    expect((await list(1)).body.data.data[0]).toMatchObject({ target_id: 2, unread_count: 1 })

    const opened = await load(2, { conversation_id: conversationId })
    expect(opened.body.data.list.map((m: { content: string }) => m.content)).toEqual(['周末一起开黑吗？', '我在线', '好呀'])
    expect(opened.body.data.list.map((m: { is_self: boolean }) => m.is_self)).toEqual([false, false, true])
    // The messages come oldest first, so the last one's id is the newest held, the value a poll
    // continues from.
    expect(opened.body.data.last_id).toBe(opened.body.data.list[2].id)
    expect((await list(2)).body.data.data[0].unread_count).toBe(0)
    // Reading is kept per side: user 2 opening the conversation leaves the one message waiting for
    // user 1 unread.
    expect((await list(1)).body.data.data[0].unread_count).toBe(1)
  })

  it('lists conversations newest first and shows a picture message as a picture', async () => {
    // The picture belongs to user 1, who sends it below; a picture of another user would be
    // refused.
    const attId = await insertAttachment(t.services.db, { user_id: 1, key: 'pictures/a.png', kind: 'picture', url: 'http://test.local/uploads/pictures/a.png' })
    await send(1, 2, '先聊')
    const picture = await send(1, 3, String(attId), 2)
    expect(picture.body.code).toBe(1)
    const conversations = (await list(1)).body.data.data
    expect(conversations.map((c: { target_id: number }) => c.target_id)).toEqual([3, 2])
    // The content of a picture message is just an attachment id, so the list shows a fixed label
    // in its place.
    expect(conversations[0].preview).toBe('[图片]')
    const messages = (await load(3, { conversation_id: picture.body.data.conversation_id })).body.data.list
    expect(messages[0]).toMatchObject({ msg_type: 2, content: String(attId), attachment: { url: 'http://test.local/uploads/pictures/a.png' } })
  })

  // Columns are the case, the recipient, the content, the message kind and the expected refusal.
  // The text of 1001 characters is one over the limit, whose accepted side is tested next.
  it.each([
    ['to oneself', 1, '你好', 1, '不能给自己发私信'],
    ['to an unknown user', 99, '你好', 1, '用户不存在'],
    ['an empty text', 2, '', 1, '消息内容不能为空'],
    ['spaces only', 2, '   ', 1, '消息内容不能为空'],
    ['a text over 1000 characters', 2, '字'.repeat(1001), 1, '消息不能超过1000字'],
    ['a picture that does not exist', 2, '9999', 2, '图片不存在'],
    ['a picture id that is not a number', 2, 'abc', 2, '图片不存在'],
  ])('refuses %s', async (_case, to, content, msgType, msg) => {
    const reply = await send(1, to, content, msgType)
    expect(reply.body).toMatchObject({ code: 0, msg })
    // A refused first message must not leave an empty conversation behind in the sender's list.
    expect((await list(1)).body.data.total).toBe(0)
  })

  it('accepts exactly 1000 characters, counting emoji as one', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's `length` is 2000; a limit
    // checked against `length` would refuse it.
    expect((await send(1, 2, '😀'.repeat(1000))).body.code).toBe(1)
  })

  it("refuses someone else's picture", async () => {
    const attId = await insertAttachment(t.services.db, { user_id: 3, key: 'pictures/b.png', kind: 'picture', url: 'http://test.local/b.png' })
    // The picture exists but was uploaded by user 3. The refusal is the same as for an unknown id,
    // so the sender can't tell the two apart.
    expect((await send(1, 2, attId, 2)).body).toMatchObject({ code: 0, msg: '图片不存在' })
  })

  it.each([
    ['the sender blocked the recipient', 1, 2],
    ['the recipient blocked the sender', 2, 1],
  ])('refuses a message when %s', async (_case, blocker, blocked) => {
    // One row in either direction is enough to stop the message, which goes from 1 to 2 in both
    // cases.
    await t.services.db.insertInto('blocks').values({ user_id: blocker, target_id: blocked, created_at: 1 }).execute()
    const reply = await send(1, 2, '在吗')
    expect(reply.body).toMatchObject({ code: 0, msg: '你们之间存在拉黑关系，无法发送私信' })
  })

  it.each([
    ['an unknown message kind', { target_user_id: 2, msg_type: 3, content: 'x' }],
    ['a user id that is not a number', { target_user_id: 'abc', msg_type: 1, content: 'x' }],
    ['no content', { target_user_id: 2, msg_type: 1 }],
    ['an oversized content', { target_user_id: 2, msg_type: 1, content: 'x'.repeat(5000) }],
  ])('answers %s with code 0', async (_case, payload) => {
    const reply = await t.call('sendconver', payload, 1)
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(0)
  })
})

describe('loading, paging and polling', () => {
  // Writes an alternating conversation between users 1 and 2: odd messages come from 1, even ones
  // from 2. Message number i has its id at `ids[i - 1]`, so `ids[1]` is the second message, sent
  // by user 2.
  async function history(count: number) {
    let conversationId = 0
    const ids: number[] = []
    // Sent one after another, not in parallel, so the ids rise in the order of the numbered texts.
    for (let i = 1; i <= count; i++) {
      const reply = await send(i % 2 ? 1 : 2, i % 2 ? 2 : 1, `第${i}条`)
      conversationId = reply.body.data.conversation_id
      ids.push(reply.body.data.msg_id)
    }
    return { conversationId, ids }
  }

  it('pages upward from the oldest message held', async () => {
    // 75 messages make three uneven pages: the default 20 (56 to 75), then 50 (6 to 55), then the
    // remaining 5.
    const { conversationId, ids } = await history(75)
    const first = (await load(1, { conversation_id: conversationId })).body.data
    expect(first.list).toHaveLength(20)
    expect(first.list[0].content).toBe('第56条')
    expect(first.list[19].content).toBe('第75条')
    expect(first.has_more).toBe(true)
    expect(first.last_id).toBe(ids[74])

    // The cursor itself is left out: asking upward from message 56 ends at 55, so joined pages
    // neither repeat nor skip a message.
    const older = (await load(1, { conversation_id: conversationId, limit: 50, direction: 'up', cursor: first.list[0].id })).body.data
    expect(older.list).toHaveLength(50)
    expect(older.list[0].content).toBe('第6条')
    expect(older.list[49].content).toBe('第55条')
    expect(older.has_more).toBe(true)

    const oldest = (await load(1, { conversation_id: conversationId, limit: 50, direction: 'up', cursor: older.list[0].id })).body.data
    expect(oldest.list.map((m: { content: string }) => m.content)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
    expect(oldest.has_more).toBe(false)
  })

  // A limit of 50 is accepted above, so 51 is the first value too many and 0 lies below the range.
  it.each([
    [{ limit: 51 }],
    [{ limit: 0 }],
    [{ direction: 'down', cursor: 5 }],
    [{ cursor: -1, direction: 'up' }],
  ])('refuses bad paging %j', async (query) => {
    const { conversationId } = await history(2)
    expect((await load(1, { conversation_id: conversationId, ...query })).body.code).toBe(0)
  })

  it.each([
    ['a text in place of the record', 'abc'],
    ['a cursor that is not a number', { 1: 'x' }],
    ['a key that is no conversation id', { 'a;b': 0 }],
    ['too many conversations at once', Object.fromEntries(Array.from({ length: 25 }, (_, i) => [String(i + 1), 0]))],
  ])('refuses a poll with %s', async (_case, lastMsgIds) => {
    const reply = await t.call('conversationpoll', { last_msg_ids: lastMsgIds }, 1)
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(0)
  })

  it("answers every message newer than the given id, the user's own included, and marks the partner's read", async () => {
    const { conversationId, ids } = await history(3)
    await send(2, 1, '我自己发的')
    await send(1, 2, '对方新发的')
    // Opens a second conversation that is not polled: it must be missing from the answer and keep
    // its unread message.
    const other = await send(3, 2, '别的会话')
    // User 2 says they hold the second message, so the third and the two sent after it are due.
    const reply = await poll(2, { [conversationId]: ids[1] })
    expect(reply.body.code).toBe(1)
    expect(Object.keys(reply.body.data.messages)).toEqual([String(conversationId)])
    const brought = reply.body.data.messages[conversationId] as Array<{ content: string; is_self: boolean }>
    expect(brought.map((m) => [m.content, m.is_self])).toEqual([['第3条', false], ['我自己发的', true], ['对方新发的', false]])
    // The previous poll already marked these as read, yet they come again: what is answered
    // depends on the id given, not on what was read.
    expect((await poll(2, { [conversationId]: ids[2] })).body.data.messages[conversationId].map((m: { content: string }) => m.content)).toEqual(['我自己发的', '对方新发的'])
    const unread = (await list(2)).body.data.data
    expect(unread.find((c: { conversation_id: number }) => c.conversation_id === conversationId).unread_count).toBe(0)
    expect(unread.find((c: { conversation_id: number }) => c.conversation_id === other.body.data.conversation_id).unread_count).toBe(1)
  })

  it('accepts the client-built "ownId_otherId" form for a participant, also before the first message', async () => {
    // No message has passed between 1 and 3, so the pair form gets an empty page where an unknown
    // numeric id would be refused.
    const empty = (await load(1, { conversation_id: '1_3' })).body
    expect(empty).toMatchObject({ code: 1, data: { list: [], has_more: false, last_id: 0 } })
    expect((await poll(1, { '1_3': 0 })).body.data.messages['1_3']).toEqual([])

    await send(3, 1, '你好，我是3号')
    // The answer is keyed by the form the client asked with, not by the conversation's numeric id.
    expect((await poll(1, { '1_3': 0 })).body.data.messages['1_3'].map((m: { content: string }) => m.content)).toEqual(['你好，我是3号'])
    const loaded = (await load(1, { conversation_id: '1_3' })).body.data
    expect(loaded.list).toHaveLength(1)
    // Each participant puts their own id first, so `3_1` from user 3 must lead to the same
    // conversation as `1_3` from user 1.
    expect((await load(3, { conversation_id: '3_1' })).body.data.list[0].is_self).toBe(true)
  })

  it.each([
    ['a numeric id of a conversation between others', 'numeric'],
    ['the pair form of two other users', '2_3'],
    ['the pair form naming the user twice', '1_1'],
    ['an unknown conversation', '98765'],
  ])('refuses %s', async (_case, form) => {
    const between = await send(2, 3, '只有我们两个')
    const id = form === 'numeric' ? between.body.data.conversation_id : form
    // Loading, polling and deleting must refuse an outsider with the same words, whether the
    // conversation exists or not.
    for (const reply of [
      await load(1, { conversation_id: id }),
      await poll(1, { [id]: 0 }),
      await t.call('conversationdelete', { conversation_id: id }, 1),
    ]) {
      expect(reply.body).toMatchObject({ code: 0, msg: '会话不存在或无权查看' })
    }
    // The refused calls must not have marked anything as read for the real recipient.
    expect((await list(3)).body.data.data[0].unread_count).toBe(1)
  })
})

describe('deleting a conversation', () => {
  it('hides it for the deleting user only, and a new message brings it back without the old history', async () => {
    const sent = await send(1, 2, '旧消息')
    const conversationId = sent.body.data.conversation_id
    const deleted = await t.call('conversationdelete', { conversation_id: String(conversationId) }, 1)
    expect(deleted.body).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list(1)).body.data.total).toBe(0)
    expect((await list(2)).body.data.total).toBe(1)

    await send(2, 1, '新消息')
    const back = (await list(1)).body.data.data
    expect(back).toHaveLength(1)
    expect(back[0]).toMatchObject({ preview: '新消息', unread_count: 1 })
    // Deleting hides what came before it for good: the conversation returns to user 1 with the new
    // message alone, while user 2 still has both.
    expect((await load(1, { conversation_id: conversationId })).body.data.list.map((m: { content: string }) => m.content)).toEqual(['新消息'])
    expect((await load(2, { conversation_id: conversationId })).body.data.list).toHaveLength(2)
  })

  it('goes with the account when the user is cleared', async () => {
    await send(1, 2, '再见')
    await addNotice(t.services.db, { user_id: 2, kind: 'follow', from_user_id: 1, title: '', content: '' })
    // Clearing user 1 must also reach what others see of them: the conversation in user 2's list
    // and the follow notice user 1 caused.
    await clearUserMessages(t.services.db, 1)
    expect((await list(2)).body.data.total).toBe(0)
    expect((await notices(2, { act: '4' })).body.data.total).toBe(0)
  })
})

describe('notices', () => {
  // Runs after the outer hook, so `t` is already set. The rising times fix the order newest first,
  // and the last notice belongs to user 2 to show that it stays out of user 1's lists.
  it.beforeEach(async () => {
    const db = t.services.db
    await addNotice(db, { user_id: 1, kind: 'comment', from_user_id: 2, title: '', content: '写得真好', act_text: '评论了你的帖子', created_at: 1000 })
    await addNotice(db, { user_id: 1, kind: 'like', from_user_id: 3, title: '赞了你的评价', content: '', created_at: 2000 })
    await addNotice(db, { user_id: 1, kind: 'follow', from_user_id: 2, title: '', content: '', created_at: 3000 })
    await addNotice(db, { user_id: 1, kind: 'system', from_user_id: null, title: '版本更新', content: '新版本上线', created_at: 4000 })
    await addNotice(db, { user_id: 1, kind: 'system', from_user_id: null, title: '活动通知', content: '周末双倍经验', created_at: 5000 })
    await addNotice(db, { user_id: 2, kind: 'follow', from_user_id: 1, title: '', content: '' })
  })

  // Each kind carries its text in a different field, named last in the row. The follow notice was
  // stored without an `act_text`, so the expected one is supplied by the service.
  it.each([
    ['comment', { act: 5 }, ['写得真好'], 'message_content'],
    ['like', { act: '2' }, ['赞了你的评价'], 'message_title'],
    ['follow', { act: '4' }, ['关注了你'], 'act_text'],
    ['system', { act: -1, type: 3, isSee: 2 }, ['活动通知', '版本更新'], 'message_title'],
  ] as const)('answers the %s notices of the user only, newest first', async (_kind, query, texts, field) => {
    const reply = await notices(1, query)
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(1)
    expect(reply.body.data.list.map((n: Record<string, string>) => n[field])).toEqual(texts)
    expect(reply.body.data.total).toBe(texts.length)
  })

  it('carries the sender and the times the lists show', async () => {
    const [comment] = (await notices(1, { act: 5 })).body.data.list
    expect(comment).toMatchObject({ act_text: '评论了你的帖子', send_time: 1000, from_user_id_data: { id: 2, nickname: '玩家2' } })
    // 1000 seconds after the epoch is 00:16 in UTC; the pattern leaves hour and minute open.
    expect(comment.date).toMatch(/^1970-01-01 \d\d:\d\d$/)
    const [system] = (await notices(1, { act: -1, type: 3, isSee: 2 })).body.data.list
    expect(system.from_user_id_data).toBeNull()
  })

  it("answers the messages tab's preview in data.data and pages by page and pageSize", async () => {
    // Without `act` the notices come under `data`, with it under `list`.
    const preview = (await notices(1, { type: 3 })).body.data
    expect(preview.data.map((n: { message_title: string }) => n.message_title)).toEqual(['活动通知', '版本更新'])
    const second = (await notices(1, { act: -1, type: 3, page: 2, pageSize: 1 })).body.data
    expect(second.list.map((n: { message_title: string }) => n.message_title)).toEqual(['版本更新'])
    // The total counts all matching notices, not the single one on this page.
    expect(second.total).toBe(2)
  })

  it('shows an announcement to every user, also one who joins afterwards, beside their own system notices', async () => {
    await addNotice(t.services.db, { user_id: null, kind: 'system', from_user_id: null, title: '停服维护', content: '今晚两点维护一小时', created_at: 6000 })
    // A notice for no particular user is shown to everyone only if its kind is system; this like
    // must appear nowhere.
    await addNotice(t.services.db, { user_id: null, kind: 'like', from_user_id: 2, title: '不该出现', content: '' })
    await insertUser(t.services.db, 9)
    const late = await openSession(t.services.db, 9)
    // Takes a token instead of a user id, so that the session opened by hand for user 9 can be
    // used like the others.
    const titles = async (token: string) =>
      (await t.call('xxgetList', { act: '-1', type: '3', isSee: '2' }, token)).body.data.list.map(
        (n: { message_title: string }) => n.message_title,
      )
    expect(await titles(await t.tokenOf(1))).toEqual(['停服维护', '活动通知', '版本更新'])
    expect(await titles(await t.tokenOf(3))).toEqual(['停服维护'])
    expect(await titles(late)).toEqual(['停服维护'])
    expect((await notices(3, { act: '2' })).body.data.total).toBe(0)
  })

  it('gives no notice for acting on oneself', async () => {
    await addNotice(t.services.db, { user_id: 3, kind: 'like', from_user_id: 3, title: '赞了你的帖子', content: '' })
    expect((await notices(3, { act: '2' })).body.data.total).toBe(0)
  })

  it.each([[{ act: 'abc' }], [{ page: 0 }], [{ pageSize: 1000 }], [{ type: '9999' }]])('refuses bad input %j', async (query) => {
    const reply = await notices(1, query)
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(0)
  })
})

describe('the seed', () => {
  it('gives the demo accounts conversations with unread messages and notices of every kind, and every user system notices', async ({ startService }) => {
    const seeded = await startService({ seed: true, env: { PUBLIC_URL: 'http://test.local' } })
    {
      const userCall = (userId: number, query: Record<string, unknown>) =>
        seeded.call('xxgetList', { page: 1, pageSize: 10, ...query }, userId)
      for (const userId of [1, 2]) {
        const conversations = (await seeded.call('conversationlist', { page: 1, pageSize: 20 }, userId)).body.data
        expect(conversations.total).toBeGreaterThanOrEqual(2)
        expect(conversations.data.some((c: { unread_count: number }) => c.unread_count > 0)).toBe(true)
        for (const act of [5, '2', '4']) expect((await userCall(userId, { act })).body.data.total).toBeGreaterThan(0)
      }
      const times = (await seeded.call('conversationlist', { page: 1, pageSize: 20 }, 1)).body.data.data
      // Loading marks messages as read, so this has to follow the unread check in the loop above.
      // `Promise.all` keeps the order of the list, which the next check relies on.
      const opened = await Promise.all(times.map((c: { conversation_id: number }) => seeded.call('conversationmessages', { conversation_id: c.conversation_id }, 1)))
      const newest = opened.map((reply) => reply.body.data.list.at(-1).create_time)
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect(newest).toEqual([...newest].sort((x, y) => y - x))
      // A blocked pair has no conversation.
      expect(times.some((c: { target_id: number }) => c.target_id === 12)).toBe(false)
      for (const userId of [3, 12]) expect((await userCall(userId, { act: -1, type: 3, isSee: 2 })).body.data.total).toBeGreaterThanOrEqual(5)
      // One conversation is long enough to page back through twice.
      const long = (await seeded.call('conversationmessages', { conversation_id: '1_5' }, 1)).body.data
      expect(long.has_more).toBe(true)
      const older = (await seeded.call('conversationmessages', { conversation_id: '1_5', limit: 50, direction: 'up', cursor: long.list[0].id }, 1)).body.data
      // A full page of 50 beyond the first load means the seed's long conversation can't shrink
      // below that without failing here.
      expect(older.list).toHaveLength(50)
      // The newest message of the older page still lies before the oldest of the first, so the
      // pages don't overlap.
      expect(older.list.at(-1).id).toBeLessThan(long.list[0].id)
    }
  })
})
