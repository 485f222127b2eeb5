/*
 * Reads one page of a reply thread together with its total, and shapes the rows into the replies
 * sent to the client. The database folds each row of the page into one JSON object with its
 * authors, pictures and like count, so a page costs one statement however many replies it holds.
 * The parsed objects then pass through a mapper that escapes the text and words the time.
 */
import type { Reply } from '@orvane/protocol'
import { sql } from 'kysely'
import type { DB } from '../core/db.js'
import { escapeHtml, relativeTime } from '../core/format.js'
import { jsonSql, readJson } from '../core/sqlJson.js'
import { replyShows } from '../core/threadVisibility.js'
import { likeCountSql, picturesJson, toBrief, userBriefJson, type StoredPicture, type StoredUserBrief } from './embeds.js'

/** A reply as the page statement builds it: the row with its authors, pictures and likes. */
interface StoredReply {
  id: number
  game_id: number
  model: string
  model_id: number
  parent_id: number
  root_id: number
  user_id: number
  author: StoredUserBrief | null
  /**
   * Null for a top-level reply; the client's object then has no to_user_id_data at all.
   */
  to_user_id: number | null
  to_author: StoredUserBrief | null
  content: string
  pictures: StoredPicture[]
  like_count: number
  created_at: number
}

/**
 * The keys must match StoredReply, because the parsed JSON is cast to that type without a check.
 * `table` is the alias the columns are read through, 'page' in threadPage.
 */
function replyJson(db: DB, table: string) {
  const column = (name: string) => sql.ref(`${table}.${name}`)
  return jsonSql(db).object({
    id: column('id'), game_id: column('game_id'), model: column('model'), model_id: column('model_id'),
    parent_id: column('parent_id'), root_id: column('root_id'),
    user_id: column('user_id'), author: userBriefJson(db, `${table}.user_id`),
    to_user_id: column('to_user_id'), to_author: userBriefJson(db, `${table}.to_user_id`),
    content: column('content'), pictures: picturesJson(db, `${table}.image_ids`),
    like_count: likeCountSql('reply', `${table}.id`), created_at: column('created_at'),
  })
}

/**
 * Text is stored as typed and escaped here on the way out, so nothing earlier may escape it too.
 * root_id stays behind.
 */
function toReply(stored: StoredReply): Reply {
  return {
    id: stored.id,
    game_id: stored.game_id,
    model: stored.model as Reply['model'],
    model_id: stored.model_id,
    parent_id: stored.parent_id,
    user_id_data: toBrief(stored.author, stored.user_id),
    ...(stored.to_user_id ? { to_user_id_data: toBrief(stored.to_author, stored.to_user_id) } : {}),
    content: escapeHtml(stored.content),
    image_ids_data: stored.pictures,
    like_count: Number(stored.like_count),
    createtime: relativeTime(stored.created_at),
  }
}

export interface ThreadFilter {
  model: string
  modelId: number
  /** 0 for the top-level replies, a reply's id for its branch, null for the whole thread. */
  branchOf: number | null
  order: 'new' | 'hot'
}

/**
 * One page of a reply thread and its number as `viewerId` sees it, in one statement: a hidden
 * reply, and every reply under hidden content, shows to its author alone.
 */
export async function threadPage(db: DB, filter: ThreadFilter, window: { limit: number; offset: number }, viewerId: number): Promise<{ items: Reply[]; total: number }> {
  // The total and the page both build on this filter, so they agree on which replies exist.
  let base = db.selectFrom('replies').where('replies.model', '=', filter.model).where('replies.model_id', '=', filter.modelId)
    .where('replies.status', '=', 'normal').where(replyShows(viewerId, 'replies', { model: filter.model, modelId: filter.modelId }))
  // With reply 5 at the top, 6 answering 5 and 7 answering 6, both answers carry root_id 5: branch
  // 5 gives 6 and 7, but not 5 itself.
  if (filter.branchOf !== null) base = filter.branchOf === 0 ? base.where('replies.parent_id', '=', 0) : base.where('replies.root_id', '=', filter.branchOf)
  const hot = filter.order === 'hot'
  let page = base.selectAll('replies').select(likeCountSql('reply', 'replies.id').as('likes'))
  if (hot) page = page.orderBy('likes', 'desc')
  // The id settles equal like counts, so pages do not overlap while the data stands still.
  page = page.orderBy('replies.id', 'desc').limit(window.limit).offset(window.offset)
  // The order is given again for the aggregate, which need not keep the order of the subquery it
  // reads.
  const order = hot ? sql`page.likes desc, page.id desc` : sql`page.id desc`
  // Without a FROM there is one row even when the page is empty, so a page past the end still
  // brings the total.
  const row = await db.selectNoFrom((eb) => [
    base.select((inner) => inner.fn.countAll<number>().as('n')).as('total'),
    eb.selectFrom(page.as('page')).select(sql`${jsonSql(db).arrayOf(replyJson(db, 'page'), order)}`.as('items')).as('items'),
  ]).executeTakeFirstOrThrow()
  return { items: readJson<StoredReply[]>(row.items).map(toReply), total: Number(row.total ?? 0) }
}
