/*
 * Registers the operations for listing notices and for listing, deleting, reading, polling and
 * sending private messages. Each handler requires a signed-in user, checks what that user may
 * reach, runs the queries and shapes the rows into the reply. Read state changes as a side effect
 * of reading: opening a conversation, polling new messages or listing notices with an `act` marks
 * what was received. Conversations can be named by id or by a pair of user ids, and a pair may be
 * valid before any conversation exists.
 */
import type { ChatMessage, Conversation, ReplyDataOf, UserBrief } from '@orvane/protocol'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../core/db.js'
import { nowSeconds } from '../core/db.js'
import { fail, ok, pageWindow } from '../core/envelope.js'
import { relativeTime } from '../core/format.js'
import { defineOperation } from '../core/routes.js'
import { toId } from '../core/schemas.js'
import type { Services } from '../core/services.js'
import { isBlockedBetween, missingUserBrief, userBriefs } from '../users/queries.js'
import {
  clearedIdOf, conversationById, conversationOfPair, hideConversation, insertMessage, markNoticesSeen, markRead,
  markReadUpTo, messagesBefore, messagesByIds, newestVisibleId, noticePage, pairOf, partnerOf, pollConversations, unreadCounts,
  visibleConversations, type ConversationRow, type NoticeFilter, type PolledConversation,
} from './queries.js'
import { previewOf, toChatMessage, toChatMessages, toNotice } from './records.js'

/** A conversation id as the server hands it out, or the client-built "ownId_otherId" form. */

const notParticipant = '会话不存在或无权查看'
const defaultMessageCount = 20
const textLimit = 1000

/**
 * A success with an undefined conversation means the pair is valid but has exchanged no message
 * yet. Callers must handle that case apart from a refusal.
 */
type Resolved =
  | { ok: true; conversation: ConversationRow | undefined; partnerId: number }
  | { ok: false }

/**
 * Finds the conversation the requester asked for. The "ownId_otherId" form names a pair
 * that may have no conversation yet (a chat opened from a profile); either way only a
 * participant gets an answer.
 */
async function resolveConversation(db: DB, raw: number | string, userId: number): Promise<Resolved> {
  const text = String(raw)
  const pair = /^([0-9]+)_([0-9]+)$/.exec(text)
  if (pair) {
    const [a, b] = [Number(pair[1]), Number(pair[2])]
    // One of the two ids must be the requester's and the other must differ: for user 7, "7_12" and
    // "12_7" both pass with partner 12, while "7_7" and "8_12" are refused.
    if (a === b || (a !== userId && b !== userId)) return { ok: false }
    const partnerId = a === userId ? b : a
    return { ok: true, conversation: await conversationOfPair(db, a, b), partnerId }
  }
  const conversation = await conversationById(db, Number(text))
  // An unknown id and somebody else's conversation give the same result, so the reply does not
  // reveal which ids exist.
  if (!conversation || (conversation.user_low !== userId && conversation.user_high !== userId)) return { ok: false }
  return { ok: true, conversation, partnerId: partnerOf(conversation, userId) }
}

/**
 * The notice kinds each caller of the notice list asks for: `act` names the action (5 comments,
 * 2 likes, 4 follows, -1 system), `type` 3 the system notices; neither lists every kind.
 */
function noticeKindsOf(params: { act?: number | string; type?: number | string }): NoticeFilter {
  const act = params.act === undefined ? null : Number(params.act)
  const byAct: Record<number, string> = { 5: 'comment', 2: 'like', 4: 'follow' }
  // A known `act` wins over `type`: act 2 with type 3 lists likes. An `act` outside the table
  // falls through to the checks below.
  if (act !== null && byAct[act]) return [byAct[act]]
  // A missing `type` becomes NaN, which never equals 3.
  if (act === -1 || Number(params.type) === 3) return ['system']
  return null
}

export function registerMessageRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services

  defineOperation(
    app,
    services,
    'xxgetList',
    {
      auth: 'required',
    },
    async (params, { user }) => {
      const window = pageWindow(params.page, params.pageSize)
      const { rows, total } = await noticePage(db, user.id, noticeKindsOf(params), window)
      // System notices may have no sender, so null ids are dropped before the lookup and stay null
      // in the list.
      const senders = await userBriefs(db, rows.map((row) => row.from_user_id).filter((id): id is number => id !== null))
      const list = rows.map((row) =>
        toNotice(row, row.from_user_id === null ? null : (senders.get(row.from_user_id) ?? missingUserBrief(row.from_user_id))),
      )
      // Opening a notice list counts as reading it; the tab's preview (no `act`) does not.
      if (params.act !== undefined) await markNoticesSeen(db, user.id, rows.map((row) => row.id))
      return ok<ReplyDataOf<'xxgetList'>>({ list, total, data: list })
    },
  )

  defineOperation(
    app,
    services,
    'conversationlist',
    { auth: 'required' },
    async (params, { user }) => {
      const window = pageWindow(params.page, params.pageSize)
      const { rows, total } = await visibleConversations(db, user.id, window)
      // Partners, newest messages and unread counts are each fetched once for the whole page, then
      // joined in memory by id.
      const partners = await userBriefs(db, rows.map((row) => partnerOf(row, user.id)))
      const newest = await messagesByIds(db, rows.map((row) => row.last_message_id))
      const unread = await unreadCounts(db, user.id, rows)
      const list = rows.map((row): Conversation => {
        const partnerId = partnerOf(row, user.id)
        const last = newest.get(row.last_message_id)
        const target: UserBrief = partners.get(partnerId) ?? missingUserBrief(partnerId)
        // `hidden` can be a constant because visibleConversations returns only rows that are not
        // hidden for this user.
        return {
          conversation_id: row.id,
          target_id: partnerId,
          target_user: target,
          preview: previewOf(last),
          last_time_text: last ? relativeTime(last.created_at) : '',
          unread_count: unread.get(row.id) ?? 0,
          hidden: false,
        }
      })
      return ok<ReplyDataOf<'conversationlist'>>({ data: list, total })
    },
  )

  defineOperation(
    app,
    services,
    'conversationdelete',
    { auth: 'required' },
    async (params, { user }) => {
      const resolved = await resolveConversation(db, params.conversation_id, user.id)
      // A valid pair without a conversation also fails here, as there is nothing to hide.
      if (!resolved.ok || !resolved.conversation) return fail(notParticipant)
      // Only the requester's member row changes. A later message unhides the conversation, but the
      // history up to this point stays cleared for them.
      await hideConversation(db, resolved.conversation, user.id)
      return ok(null, '删除成功')
    },
  )

  defineOperation(
    app,
    services,
    'conversationmessages',
    {
      auth: 'required',
    },
    async (params, { user }) => {
      const resolved = await resolveConversation(db, params.conversation_id, user.id)
      if (!resolved.ok) return fail(notParticipant)
      // Direction "up" with no cursor, or with cursor 0, is served as the newest page.
      const olderPage = params.direction === 'up' && params.cursor !== undefined && params.cursor > 0
      if (!resolved.conversation) {
        // `last_id` belongs to the newest page only; a page of older messages leaves it out in
        // every case.
        return ok<ReplyDataOf<'conversationmessages'>>(olderPage ? { list: [], has_more: false } : { list: [], has_more: false, last_id: 0 })
      }
      const conversation = resolved.conversation
      const clearedId = await clearedIdOf(db, conversation.id, user.id)
      const limit = params.limit ?? (olderPage ? 50 : defaultMessageCount)
      const page = await messagesBefore(db, conversation.id, clearedId, olderPage ? params.cursor! : null, limit)
      // The rows were read before markRead runs, so a message first delivered here still carries
      // its unread status.
      const list = await toChatMessages(db, page.rows, user.id)
      if (olderPage) return ok<ReplyDataOf<'conversationmessages'>>({ list, has_more: page.hasMore })
      // The newest page is on screen now: what the partner sent so far is read.
      await markRead(db, conversation.id, user.id)
      return ok<ReplyDataOf<'conversationmessages'>>({ list, has_more: page.hasMore, last_id: await newestVisibleId(db, conversation.id, clearedId) })
    },
  )

  defineOperation(
    app,
    services,
    'conversationpoll',
    {
      auth: 'required',
      // A poll that brings messages marks them read, which moves the database on: only empty polls are kept.
      cache: { reads: ['attachments', 'chat_messages', 'conversation_members', 'conversations'] },
    },
    async (params, { user }) => {
      const keys = Object.keys(params.last_msg_ids)
      const asked: PolledConversation[] = []
      for (const key of keys) {
        // A missing or empty mark counts as 0, which asks for everything after the user's cleared
        // history, up to the poll's limit.
        const after = Number(params.last_msg_ids[key] || 0)
        const pair = /^([0-9]{1,12})_([0-9]{1,12})$/.exec(key)
        if (pair) {
          const [a, b] = [Number(pair[1]), Number(pair[2])]
          // Only a participant asks about a pair: checked before anything is read.
          if (a === b || (a !== user.id && b !== user.id)) return fail(notParticipant)
          // pairOf sorts the ids, since conversations are stored lower id first: "12_7" is looked
          // up as low 7, high 12.
          asked.push({ pair: pairOf(a, b), after })
        } else if (/^[0-9]{1,12}$/.test(key)) {
          // Membership can't be judged from an id alone, so it is checked once the row has been
          // loaded.
          asked.push({ id: Number(key), after })
        } else {
          // One malformed key fails the whole poll, before any query runs.
          return fail(notParticipant)
        }
      }
      // The user's own messages too: one sent from another phone, or from the same chat open twice, must reach this one.
      const found = await pollConversations(db, user.id, asked, 100)
      const messages: Record<string, ChatMessage[]> = {}
      const marks: Array<{ conversationId: number; upTo: number }> = []
      for (const [index, key] of keys.entries()) {
        // Results come back in the order asked, so the index ties each row to its key. Every key
        // must therefore have pushed exactly one entry.
        const row = found[index]
        const byId = 'id' in asked[index]
        // An id must exist and belong to the user, whereas a pair with no conversation simply
        // yields an empty list. Failing here leaves nothing marked as read.
        if (byId && (row.id === null || (row.user_low !== user.id && row.user_high !== user.id))) return fail(notParticipant)
        messages[key] = row.messages.map((message) => toChatMessage(message, message.attachment, user.id))
        const newest = row.messages.at(-1)
        // The mark stops at the last message delivered: with 150 waiting and a limit of 100, the
        // remaining 50 stay unread for the next poll.
        if (row.id !== null && newest) marks.push({ conversationId: row.id, upTo: newest.id })
      }
      await markReadUpTo(db, user.id, marks)
      return ok<ReplyDataOf<'conversationpoll'>>({ messages })
    },
  )

  defineOperation(
    app,
    services,
    'sendconver',
    {
      auth: 'required',
    },
    async (params, { user }) => {
      const targetId = toId(params.target_user_id)
      if (targetId === user.id) return fail('不能给自己发私信')
      const target = await db.selectFrom('users').select('id').where('id', '=', targetId).where('status', '=', 'normal').executeTakeFirst()
      if (!target) return fail('用户不存在')
      if (await isBlockedBetween(db, user.id, targetId)) return fail('你们之间存在拉黑关系，无法发送私信')
      const content = String(params.content)
      let attachmentId: number | null = null
      if (params.msg_type === 1) {
        // Trimming serves this check only; the text is stored with its spaces as typed.
        if (content.trim() === '') return fail('消息内容不能为空')
        // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as
        // 1, not 2.
        if ([...content].length > textLimit) return fail(`消息不能超过${textLimit}字`)
      } else {
        // For a picture, the content is the id of an attachment uploaded beforehand.
        if (!/^[0-9]{1,12}$/.test(content)) return fail('图片不存在')
        const owned = await db
          .selectFrom('attachments')
          .select('id')
          .where('id', '=', Number(content))
          .where('user_id', '=', user.id)
          .where('kind', '=', 'picture')
          .executeTakeFirst()
        // An unknown id, another user's upload and a file that is not a picture all get the same
        // answer.
        if (!owned) return fail('图片不存在')
        attachmentId = owned.id
      }
      // Taken once so that the stored time and the time in the reply agree.
      const created = nowSeconds()
      const { conversationId, messageId } = await insertMessage(db, {
        from_user_id: user.id,
        to_user_id: targetId,
        msg_type: params.msg_type,
        content,
        attachment_id: attachmentId,
        created_at: created,
      })
      return ok<ReplyDataOf<'sendconver'>>({ conversation_id: conversationId, create_time: created, msg_id: messageId }, '发送成功')
    },
  )
}
