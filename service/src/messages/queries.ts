import { inTransaction, type DB } from '../core/db.js'
import { sql, type Selectable, type SqlBool } from 'kysely'
import { pointsAtHidden } from '../core/visibility.js'
import { replyShows } from '../core/threadVisibility.js'
import { jsonSql, readJson } from '../core/sqlJson.js'
import type { ChatMessagesTable } from './tables.js'

/**
 * Account deletion: the user's conversations go with their history (the partner loses that
 * thread too, since half of it was the deleted user's), and every notice to or from the user.
 */
export async function clearUserMessages(db: DB, userId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const ids = await trx
      .selectFrom('conversations')
      .select('id')
      .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]))
      .execute()
    const conversationIds = ids.map((row) => row.id)
    if (conversationIds.length > 0) {
      await trx.deleteFrom('chat_messages').where('conversation_id', 'in', conversationIds).execute()
      await trx.deleteFrom('conversation_members').where('conversation_id', 'in', conversationIds).execute()
      await trx.deleteFrom('conversations').where('id', 'in', conversationIds).execute()
    }
    await trx
      .deleteFrom('notices')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('from_user_id', '=', userId)]))
      .execute()
  })
}

export interface ConversationRow {
  id: number
  user_low: number
  user_high: number
  last_message_id: number
}

export type MessageRow = Selectable<ChatMessagesTable>

/** The pair's columns in the order the unique pair constraint keeps them. */
export function pairOf(a: number, b: number): { user_low: number; user_high: number } {
  return a < b ? { user_low: a, user_high: b } : { user_low: b, user_high: a }
}

export function partnerOf(conversation: ConversationRow, userId: number): number {
  return conversation.user_low === userId ? conversation.user_high : conversation.user_low
}

export async function conversationById(db: DB, id: number): Promise<ConversationRow | undefined> {
  return db
    .selectFrom('conversations')
    .select(['id', 'user_low', 'user_high', 'last_message_id'])
    .where('id', '=', id)
    .executeTakeFirst()
}

export async function conversationOfPair(db: DB, a: number, b: number): Promise<ConversationRow | undefined> {
  const pair = pairOf(a, b)
  return db
    .selectFrom('conversations')
    .select(['id', 'user_low', 'user_high', 'last_message_id'])
    .where('user_low', '=', pair.user_low)
    .where('user_high', '=', pair.user_high)
    .executeTakeFirst()
}

/** Messages up to this id are deleted from the user's view of the conversation. */
export async function clearedIdOf(db: DB, conversationId: number, userId: number): Promise<number> {
  const row = await db
    .selectFrom('conversation_members')
    .select('cleared_id')
    .where('conversation_id', '=', conversationId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row?.cleared_id ?? 0
}

const messageColumns = [
  'id', 'conversation_id', 'from_user_id', 'to_user_id', 'msg_type', 'content', 'attachment_id', 'created_at', 'is_read',
] as const

/** The newest `limit` messages older than `before` (or the newest of all), oldest first. */
export async function messagesBefore(
  db: DB,
  conversationId: number,
  clearedId: number,
  before: number | null,
  limit: number,
): Promise<{ rows: MessageRow[]; hasMore: boolean }> {
  let query = db
    .selectFrom('chat_messages')
    .select(messageColumns)
    .where('conversation_id', '=', conversationId)
    .where('id', '>', clearedId)
  if (before !== null) query = query.where('id', '<', before)
  const rows = await query.orderBy('id', 'desc').limit(limit + 1).execute()
  const hasMore = rows.length > limit
  return { rows: rows.slice(0, limit).reverse(), hasMore }
}

export async function newestVisibleId(db: DB, conversationId: number, clearedId: number): Promise<number> {
  const row = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .where('conversation_id', '=', conversationId)
    .where('id', '>', clearedId)
    .executeTakeFirst()
  return row?.id ?? 0
}

/** The recipient has seen everything up to `upTo` in this conversation. */
export async function markRead(db: DB, conversationId: number, userId: number, upTo?: number): Promise<void> {
  let query = db
    .updateTable('chat_messages')
    .set({ is_read: 1 })
    .where('conversation_id', '=', conversationId)
    .where('to_user_id', '=', userId)
    .where('is_read', '=', 0)
  if (upTo !== undefined) query = query.where('id', '<=', upTo)
  await query.execute()
}

export interface ConversationListRow extends ConversationRow {
  cleared_id: number
}

export async function visibleConversations(
  db: DB,
  userId: number,
  window: { limit: number; offset: number },
): Promise<{ rows: ConversationListRow[]; total: number }> {
  const base = db
    .selectFrom('conversation_members')
    .innerJoin('conversations', 'conversations.id', 'conversation_members.conversation_id')
    .where('conversation_members.user_id', '=', userId)
    .where('conversation_members.hidden', '=', 0)
    .where('conversations.last_message_id', '>', 0)
  const rows = await base
    .select([
      'conversations.id', 'conversations.user_low', 'conversations.user_high', 'conversations.last_message_id',
      'conversation_members.cleared_id',
    ])
    .orderBy('conversations.last_message_id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  const count = await base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst()
  return { rows, total: Number(count?.count ?? 0) }
}

export async function messagesByIds(db: DB, ids: number[]): Promise<Map<number, MessageRow>> {
  if (ids.length === 0) return new Map()
  const rows = await db.selectFrom('chat_messages').select(messageColumns).where('id', 'in', ids).execute()
  return new Map(rows.map((row) => [row.id, row]))
}

export async function unreadCounts(db: DB, userId: number, conversations: ConversationListRow[]): Promise<Map<number, number>> {
  if (conversations.length === 0) return new Map()
  const rows = await db
    .selectFrom('chat_messages')
    .innerJoin('conversation_members', (join) =>
      join
        .onRef('conversation_members.conversation_id', '=', 'chat_messages.conversation_id')
        .on('conversation_members.user_id', '=', userId),
    )
    .select(['chat_messages.conversation_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('chat_messages.conversation_id', 'in', conversations.map((row) => row.id))
    .where('chat_messages.to_user_id', '=', userId)
    .where('chat_messages.is_read', '=', 0)
    .whereRef('chat_messages.id', '>', 'conversation_members.cleared_id')
    .groupBy('chat_messages.conversation_id')
    .execute()
  return new Map(rows.map((row) => [row.conversation_id, Number(row.count)]))
}

/** Hides the conversation for this user along with the history so far. */
export async function hideConversation(db: DB, conversation: ConversationRow, userId: number): Promise<void> {
  await db
    .updateTable('conversation_members')
    .set({ hidden: 1, cleared_id: conversation.last_message_id })
    .where('conversation_id', '=', conversation.id)
    .where('user_id', '=', userId)
    .execute()
}

/** A message as a send hands it over: the conversation and the read mark are the store's to set. */
export type NewMessage = Omit<MessageRow, 'id' | 'conversation_id' | 'is_read'>

/**
 * Stores a message, creating the pair's conversation on the first one, and brings the
 * conversation back for a participant who had deleted it.
 */
export async function insertMessage(db: DB, message: NewMessage): Promise<{ conversationId: number; messageId: number }> {
  return inTransaction(db, async (trx) => {
    const pair = pairOf(message.from_user_id, message.to_user_id)
    await trx
      .insertInto('conversations')
      .values({ ...pair, last_message_id: 0, created_at: message.created_at })
      .onConflict((oc) => oc.columns(['user_low', 'user_high']).doNothing())
      .execute()
    const conversation = await trx
      .selectFrom('conversations')
      .select('id')
      .where('user_low', '=', pair.user_low)
      .where('user_high', '=', pair.user_high)
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('conversation_members')
      .values([
        { conversation_id: conversation.id, user_id: pair.user_low, hidden: 0, cleared_id: 0 },
        { conversation_id: conversation.id, user_id: pair.user_high, hidden: 0, cleared_id: 0 },
      ])
      .onConflict((oc) => oc.columns(['conversation_id', 'user_id']).doNothing())
      .execute()
    // The conversation's row is held from before the message is numbered until the send commits,
    // so its messages become visible in the order of their ids: a reader that has seen a message
    // can ask for those after it and never miss one committed late with a smaller id.
    await trx.updateTable('conversations').set((eb) => ({ last_message_id: eb.ref('last_message_id') })).where('id', '=', conversation.id).execute()
    const inserted = await trx
      .insertInto('chat_messages')
      .values({ ...message, conversation_id: conversation.id, is_read: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx.updateTable('conversations').set({ last_message_id: inserted.id }).where('id', '=', conversation.id).execute()
    await trx.updateTable('conversation_members').set({ hidden: 0 }).where('conversation_id', '=', conversation.id).execute()
    return { conversationId: conversation.id, messageId: inserted.id }
  })
}

/**
 * A notice about content hidden from its recipient: the content itself, or for a reply, also what
 * the reply hangs under. A notice that names no content is about nothing that can be hidden.
 */
function noticeOfHidden(userId: number) {
  return sql<SqlBool>`(${pointsAtHidden('notices.target_type', 'notices.target_id', userId)} or (notices.target_type = 'reply'
    and exists (select 1 from replies as noticed where noticed.id = notices.target_id and not ${replyShows(userId, 'noticed')})))`
}

/** Notice kinds to list; null lists every kind. */
export type NoticeFilter = string[] | null

export async function noticePage(
  db: DB,
  userId: number,
  kinds: NoticeFilter,
  window: { limit: number; offset: number },
) {
  let base = db
    .selectFrom('notices')
    .where((eb) => eb.or([eb('user_id', '=', userId), eb.and([eb('user_id', 'is', null), eb('kind', '=', 'system')])]))
    .where((eb) => eb.not(noticeOfHidden(userId)))
  if (kinds) base = base.where('kind', 'in', kinds)
  const rows = await base
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
  const count = await base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirst()
  return { rows, total: Number(count?.count ?? 0) }
}

/** Announcements to everyone stay unmarked: they are one row for all users. */
export async function markNoticesSeen(db: DB, userId: number, ids: number[]): Promise<void> {
  if (ids.length === 0) return
  await db.updateTable('notices').set({ is_seen: 1 }).where('id', 'in', ids).where('user_id', '=', userId).where('is_seen', '=', 0).execute()
}

/** One conversation a poll asks about: by id, or by the pair of users (which may have none yet). */
export type PolledConversation = ({ id: number } | { pair: { user_low: number; user_high: number } }) & { after: number }

/** A polled conversation as the database found it; `id` null when there is no such conversation. */
export interface PolledRow {
  id: number | null
  user_low: number | null
  user_high: number | null
  messages: Array<MessageRow & { attachment: { url: string } | null }>
}

/**
 * Every conversation a poll names, each with up to `limit` of its messages newer than the poll's
 * mark and the user's cleared history, oldest first, pictures embedded, in one statement: in the
 * order asked.
 */
export async function pollConversations(db: DB, userId: number, asked: PolledConversation[], limit: number): Promise<PolledRow[]> {
  if (asked.length === 0) return []
  const integer = (value: number | null) => sql`cast(${value} as bigint)`
  const values = asked.map((entry, index) => {
    const byId = 'id' in entry
    return sql`(${integer(index)}, ${integer(byId ? entry.id : null)}, ${integer(byId ? null : entry.pair.user_low)}, ${integer(byId ? null : entry.pair.user_high)}, ${integer(entry.after)})`
  })
  const attachment = jsonSql(db).nested(sql`(select ${jsonSql(db).object({ url: sql`a.url` })} from attachments as a where a.id = m.attachment_id)`)
  const message = jsonSql(db).object({
    id: sql`m.id`, conversation_id: sql`m.conversation_id`, from_user_id: sql`m.from_user_id`, to_user_id: sql`m.to_user_id`,
    msg_type: sql`m.msg_type`, content: sql`m.content`, attachment_id: sql`m.attachment_id`, created_at: sql`m.created_at`,
    is_read: sql`m.is_read`, attachment,
  })
  const { rows } = await sql<{ id: number | null; user_low: number | null; user_high: number | null; messages: unknown }>`
    with asked (position, conversation_id, user_low, user_high, after_id) as (values ${sql.join(values)})
    select c.id, c.user_low, c.user_high,
      (select ${jsonSql(db).arrayOf(message, sql`m.id`)} from (
        select * from chat_messages as cm2 where cm2.conversation_id = c.id and cm2.id > asked.after_id
          and cm2.id > coalesce(member.cleared_id, 0) order by cm2.id limit ${limit}
      ) as m) as messages
    from asked
    left join conversations as c on (asked.conversation_id is not null and c.id = asked.conversation_id)
      or (asked.conversation_id is null and c.user_low = asked.user_low and c.user_high = asked.user_high)
    left join conversation_members as member on member.conversation_id = c.id and member.user_id = ${userId}
    order by asked.position`.execute(db)
  return rows.map((row) => ({
    id: row.id === null ? null : Number(row.id),
    user_low: row.user_low === null ? null : Number(row.user_low),
    user_high: row.user_high === null ? null : Number(row.user_high),
    messages: row.id === null ? [] : readJson(row.messages),
  }))
}

/** The recipient has seen, in each conversation, everything up to its mark: one statement for all. */
export async function markReadUpTo(db: DB, userId: number, marks: Array<{ conversationId: number; upTo: number }>): Promise<void> {
  if (marks.length === 0) return
  await db
    .updateTable('chat_messages')
    .set({ is_read: 1 })
    .where('to_user_id', '=', userId)
    .where('is_read', '=', 0)
    .where((eb) => eb.or(marks.map((mark) => eb.and([eb('conversation_id', '=', mark.conversationId), eb('id', '<=', mark.upTo)]))))
    .execute()
}
