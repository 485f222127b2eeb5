/*
 * Writes chat histories and then the notices that follow from content already in the database. The
 * notice builders only read and return rows; `seedMessages` joins their results and inserts them
 * at the end. Users, follows, likes, replies and reviews must be stored before this runs, or the
 * matching notices are missing. `demoNotices` comes after the other builders because it fills only
 * the kinds of notice they left out for the demo accounts.
 */
import type { Insertable } from 'kysely'
import type { Services } from '../core/services.js'
import { nowSeconds, type DB, inTransaction } from '../core/db.js'
import type { NoticesTable } from '../messages/tables.js'
import { findSubjects, kindNames, snippet, type SubjectKind } from '../interactions/subjects.js'
import { insertAttachment } from '../uploads/queries.js'
import { isBlockedBetween } from '../users/queries.js'
import { seedConversations, seedSystemNotices } from './data/messages.js'

const day = 86_400
/**
 * Likes and replies store their kind as a plain string. This set is checked before the casts to
 * `SubjectKind`, so other kinds are skipped instead of reaching `findSubjects`.
 */
const subjectKinds = new Set<string>(['article', 'bbs', 'comment', 'news', 'reply'])

type NoticeRow = Insertable<NoticesTable>

/**
 * Conversations with history between the demo accounts and other users, some with unread messages.
 * Messages go in in time order across all conversations, since ids order them.
 */
async function seedChats(services: Services, users: Set<number>, now: number): Promise<void> {
  const { db, config } = services
  // Messages of all conversations are collected here first, because their insert order can only be
  // settled once every time is known.
  const pending: Array<{ conversationId: number; from: number; to: number; text: string; picture?: string; at: number; unread: boolean }> = []
  await inTransaction(db, async (trx) => {
    for (const conversation of seedConversations) {
      const { a, b } = conversation
      // The whole conversation is left out when either account is missing or one has blocked the
      // other.
      if (!users.has(a) || !users.has(b) || (await isBlockedBetween(trx, a, b))) continue
      // Lay the lines out in time, then shift them so the newest lies a little before now.
      const offsets: number[] = []
      // `after` is the gap in minutes since the previous line, so gaps of 0, 5 and 10 give offsets
      // of 0, 300 and 900 seconds.
      let at = 0
      for (const entry of conversation.lines) offsets.push((at += entry.after * 60))
      // The earlier of two starts wins, so the last line is at least two minutes old. A chat begun
      // 8,640 seconds ago whose lines span 10,000 seconds is moved back to start 10,120 seconds
      // ago.
      const start = Math.round(Math.min(now - conversation.startDaysAgo * day, now - 120 - at))
      // Six lines with two unread make index 4 the first unread one. Only messages sent to `a` are
      // marked below, so lines `a` wrote among the last ones count as read, as does everything
      // sent to `b`.
      const unreadFrom = conversation.lines.length - conversation.unreadForA
      // The pair is stored with the lower id first, whichever side the seed calls `a`: 5 and 2
      // become low 2, high 5.
      const [user_low, user_high] = a < b ? [a, b] : [b, a]
      // The row must exist before its messages, which need its id, so the last message starts at 0
      // and is filled in at the end.
      const row = await trx
        .insertInto('conversations')
        .values({ user_low, user_high, last_message_id: 0, created_at: start })
        .returning('id')
        .executeTakeFirstOrThrow()
      await trx
        .insertInto('conversation_members')
        .values([a, b].map((user_id) => ({ conversation_id: row.id, user_id, hidden: 0, cleared_id: 0 })))
        .execute()
      conversation.lines.forEach((entry, index) => {
        const from = entry.by === 'a' ? a : b
        const to = entry.by === 'a' ? b : a
        pending.push({ conversationId: row.id, from, to, text: entry.text ?? '', picture: entry.picture, at: start + offsets[index], unread: to === a && index >= unreadFrom })
      })
    }
    // The sort is stable, so lines with equal times keep the order they have in their
    // conversation.
    pending.sort((x, y) => x.at - y.at)
    const newest = new Map<number, number>()
    for (const message of pending) {
      let attachment: number | null = null
      if (message.picture) {
        // The picture is stored first because the message below carries its id.
        attachment = await insertAttachment(trx, {
          user_id: message.from, key: `static/games/${message.picture}`, kind: 'picture',
          url: `${config.publicUrl}/static/games/${message.picture}`, mime: 'image/svg+xml', created_at: message.at,
        })
      }
      // A picture message has type 2 and holds the attachment id as its content, in text form; a
      // text on the same line is not stored. Other messages have type 1.
      const inserted = await trx
        .insertInto('chat_messages')
        .values({
          conversation_id: message.conversationId, from_user_id: message.from, to_user_id: message.to,
          msg_type: attachment === null ? 1 : 2, content: attachment === null ? message.text : String(attachment), attachment_id: attachment,
          created_at: message.at, is_read: message.unread ? 0 : 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Messages arrive here oldest first, so each write replaces an older id and the map ends
      // with the newest message of each conversation.
      newest.set(message.conversationId, inserted.id)
    }
    // A conversation without lines is not in the map and keeps 0.
    for (const [id, lastId] of newest) await trx.updateTable('conversations').set({ last_message_id: lastId }).where('id', '=', id).execute()
  })
}

/** Follow notices for every seeded follow. */
async function followNotices(db: DB): Promise<NoticeRow[]> {
  // The join supplies the follower's nickname for the text. Sorting by both ids after the time
  // fixes the order of follows made in the same second.
  const rows = await db
    .selectFrom('follows')
    .innerJoin('users', 'users.id', 'follows.user_id')
    .select(['follows.user_id', 'follows.target_id', 'follows.created_at', 'users.nickname'])
    .orderBy('follows.created_at')
    .orderBy('follows.user_id')
    .orderBy('follows.target_id')
    .execute()
  // The roles swap: the followed user receives the notice and the follower becomes its sender.
  return rows.map((row) => ({
    user_id: row.target_id, kind: 'follow', from_user_id: row.user_id, title: '新的关注', content: `${row.nickname} 关注了你`,
    act_text: '关注了你', created_at: row.created_at, is_seen: 0,
  }))
}

/** Like notices for every seeded like of someone else's content. */
async function likeNotices(db: DB): Promise<NoticeRow[]> {
  // Dislikes have action -1 and give no notice. A target user of 0 marks content without an
  // author, so nobody could be told.
  const likes = await db.selectFrom('likes').selectAll().where('action', '=', 1).where('target_user_id', '>', 0).orderBy('created_at').orderBy('user_id').orderBy('target_type').orderBy('target_id').execute()
  const notices: NoticeRow[] = []
  // Going kind by kind lets one `findSubjects` call cover all likes of that kind. The result is
  // therefore grouped by kind and in time order only within each group.
  for (const kind of new Set(likes.map((like) => like.target_type))) {
    if (!subjectKinds.has(kind)) continue
    const ofKind = likes.filter((like) => like.target_type === kind)
    const subjects = await findSubjects(db, kind as SubjectKind, ofKind.map((like) => like.target_id), 0)
    for (const like of ofKind) {
      const subject = subjects.get(like.target_id)
      // Nothing is sent when the content was not found or when the author liked it themselves.
      if (!subject || like.user_id === like.target_user_id) continue
      const act = `赞了你的${kindNames[kind as SubjectKind]}`
      notices.push({
        user_id: like.target_user_id, kind: 'like', from_user_id: like.user_id, title: act, content: subject.title,
        act_text: act, created_at: like.created_at, is_seen: 0,
      })
    }
  }
  return notices
}

/** Comment notices for every seeded reply: to the answered reply's author, else to the subject's author. */
async function commentNotices(db: DB): Promise<NoticeRow[]> {
  const replies = await db.selectFrom('replies').selectAll().where('status', '=', 'normal').orderBy('id').execute()
  // Parents are looked up in this map instead of by a query per reply. A parent whose status is
  // not normal is absent from it.
  const byId = new Map(replies.map((reply) => [reply.id, reply]))
  const notices: NoticeRow[] = []
  for (const model of new Set(replies.map((reply) => reply.model))) {
    if (!subjectKinds.has(model)) continue
    const ofModel = replies.filter((reply) => reply.model === model)
    const subjects = await findSubjects(db, model as SubjectKind, ofModel.map((reply) => reply.model_id), 0)
    for (const reply of ofModel) {
      // Top-level replies have parent id 0, which counts as no parent.
      const parent = reply.parent_id ? byId.get(reply.parent_id) : undefined
      // The first known person wins: the parent's author, then the user addressed, then the
      // subject's author. When B answers A's reply under C's article, A is told and C is not.
      const recipient = parent ? parent.user_id : (reply.to_user_id ?? subjects.get(reply.model_id)?.user_id ?? null)
      if (!recipient || recipient === reply.user_id) continue
      const act = parent ? '回复了你的评论' : `评论了你的${kindNames[model as SubjectKind]}`
      notices.push({
        user_id: recipient, kind: 'comment', from_user_id: reply.user_id, title: act, content: snippet(reply.content, 60),
        act_text: act, created_at: reply.created_at, is_seen: 0,
      })
    }
  }
  return notices
}

/**
 * The demo accounts always have like and comment notices to show, also when the content seed
 * gave them none: these refer to their own game reviews.
 */
async function demoNotices(db: DB, users: Set<number>, existing: NoticeRow[], now: number): Promise<NoticeRow[]> {
  const comments = ['说得太对了，我也是这么觉得的！', '求问你玩了多久才通关的？', '写得很用心，收藏了', '第二段分析很到位，学到了']
  const notices: NoticeRow[] = []
  for (const userId of [1, 2].filter((id) => users.has(id))) {
    const reviews = await db.selectFrom('reviews').select(['id', 'content']).where('user_id', '=', userId).orderBy('id').limit(3).execute()
    // Reviews are reused in turn: with two of them, notices 0, 1 and 2 quote the first, the second
    // and the first again. Without reviews a general phrase stands in.
    const lineFor = (i: number) => (reviews.length > 0 ? snippet(reviews[i % reviews.length].content) : '你的评价')
    const others = [3, 4, 5, 6, 7, 9].filter((id) => users.has(id) && id !== userId)
    // Likes and comments are checked separately, so an account that has one kind is given only the
    // other. These likes are 2, 4 and 6 hours old.
    if (!existing.some((n) => n.user_id === userId && n.kind === 'like')) {
      others.slice(0, 3).forEach((from, i) =>
        notices.push({ user_id: userId, kind: 'like', from_user_id: from, title: '赞了你的评价', content: lineFor(i), act_text: '赞了你的评价', created_at: now - (i + 1) * 7200, is_seen: 0 }),
      )
    }
    if (!existing.some((n) => n.user_id === userId && n.kind === 'comment')) {
      // No more senders are taken than there are comment texts, so `comments[i]` exists for each.
      // Times step back by three hours.
      others.slice(0, comments.length).forEach((from, i) =>
        notices.push({ user_id: userId, kind: 'comment', from_user_id: from, title: '评论了你的评价', content: comments[i], act_text: '评论了你的评价', created_at: now - (i + 1) * 10_800, is_seen: 0 }),
      )
    }
  }
  return notices
}

export async function seedMessages(services: Services): Promise<void> {
  const { db } = services
  const users = new Set((await db.selectFrom('users').select('id').execute()).map((row) => row.id))
  // Without users nothing is written, the announcements to everyone included.
  if (users.size === 0) return
  const now = nowSeconds()
  await seedChats(services, users, now)
  // Built before `demoNotices` is called, since that function decides from these rows what is
  // still missing.
  const derived = [...(await followNotices(db)), ...(await likeNotices(db)), ...(await commentNotices(db))]
  // Announcements to everyone, so accounts created later see them too.
  const system: NoticeRow[] = seedSystemNotices.map((notice) => ({
    user_id: null, kind: 'system', from_user_id: null, title: notice.title, content: notice.content, act_text: '系统通知',
    created_at: Math.round(now - notice.daysAgo * day), is_seen: 0,
  }))
  const all = [...derived, ...(await demoNotices(db, users, derived, now)), ...system]
  await inTransaction(db, async (trx) => {
    // Batches of 200 keep the number of bound values per statement well under what a database
    // accepts: 450 notices go in as 200, 200 and 50.
    for (let i = 0; i < all.length; i += 200) await trx.insertInto('notices').values(all.slice(i, i + 200)).execute()
  })
}
