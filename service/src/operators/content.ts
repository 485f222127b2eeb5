/*
 * Reads players' content and news from their separate tables and turns them into one record shape
 * for the console. A lookup by ids goes through rowsOf, which evens out the columns, and then
 * toRecords, which adds author, game and picture addresses. The search first finds a page of ids
 * with its filters, then hands them to that same lookup, so both give identical records. A lookup
 * by ids also returns removed content, marked as such, while the search leaves it out.
 */
import type { ContentKind } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { containsText } from '../core/sql.js'
import { hideableTables } from '../core/visibility.js'
import { MAX_ID } from './requests.js'
import { attachmentsByIds } from '../uploads/queries.js'

/** What players write that an operator can hide, and the table each lives in. */
export const hideableKinds = ['bbs', 'article', 'comment', 'reply'] as const satisfies ReadonlyArray<keyof typeof hideableTables>
export type HideableKind = (typeof hideableKinds)[number]

/**
 * Report handling tests a kind with `in` on this map: a kind without an entry can only be
 * dismissed, so adding one also makes its reports open to hiding and banning.
 */
export const tableOf = hideableTables

/** A piece of content as the console draws it: the text and pictures the app shows, its author and forum. */
export interface ContentRecord {
  kind: ContentKind
  id: number
  title: string
  content: string
  /** Stars of a review, else null. */
  score: number | null
  images: string[]
  author: { id: number; nickname: string; avatar: string } | null
  game: { id: number; name: string } | null
  created_at: number
  hidden_at: number | null
  /** Removed by its author (or the account went): shown struck through. */
  removed: boolean
}

/**
 * The common shape of the five tables before lookups. `image_ids` is still JSON text, and a
 * `game_id` of 0 or less counts as no game.
 */
interface Row {
  id: number
  user_id: number | null
  game_id: number
  title: string
  content: string
  score: number | null
  image_ids: string
  created_at: number
  hidden_at: number | null
  status: string
}

/**
 * Gives each kind the same columns, filling in constants where a table is not asked for one: an
 * empty title for reviews and replies, a null score for all but reviews. Status is selected but
 * not filtered, so removed rows come back too. The rows come in no promised order.
 */
function rowsOf(db: DB, kind: ContentKind, ids: number[]): Promise<Row[]> {
  switch (kind) {
    case 'bbs':
      return db.selectFrom('bbs_posts').select(['bbs_posts.id', 'bbs_posts.user_id', 'bbs_posts.game_id', 'bbs_posts.title', 'bbs_posts.content', 'bbs_posts.image_ids',
        'bbs_posts.created_at', 'bbs_posts.hidden_at', 'bbs_posts.status']).select((eb) => eb.val<number | null>(null).as('score')).where('bbs_posts.id', 'in', ids).execute()
    case 'article':
      return db.selectFrom('articles').select(['articles.id', 'articles.user_id', 'articles.game_id', 'articles.title', 'articles.content', 'articles.image_ids',
        'articles.created_at', 'articles.hidden_at', 'articles.status']).select((eb) => eb.val<number | null>(null).as('score')).where('articles.id', 'in', ids).execute()
    case 'comment':
      return db.selectFrom('reviews').select(['reviews.id', 'reviews.user_id', 'reviews.game_id', 'reviews.content', 'reviews.image_ids', 'reviews.created_at',
        'reviews.hidden_at', 'reviews.status', 'reviews.score']).select((eb) => eb.val('').as('title')).where('reviews.id', 'in', ids).execute()
    case 'reply':
      return db.selectFrom('replies').select(['replies.id', 'replies.user_id', 'replies.game_id', 'replies.content', 'replies.image_ids', 'replies.created_at',
        'replies.hidden_at', 'replies.status']).select((eb) => [eb.val('').as('title'), eb.val<number | null>(null).as('score')])
        .where('replies.id', 'in', ids).execute()
    // News gives its summary as the content and its publishing time as the creation time. The
    // constants mean it never appears hidden or removed and has no pictures.
    case 'news':
      return db.selectFrom('news').select(['news.id', 'news.user_id', 'news.game_id', 'news.title', 'news.summary as content', 'news.published_at as created_at'])
        .select((eb) => [eb.val('[]').as('image_ids'), eb.val<number | null>(null).as('hidden_at'), eb.val('normal').as('status'), eb.val<number | null>(null).as('score')])
        .where('news.id', 'in', ids).execute()
  }
}

/** Pictures are kept as attachment ids; the console needs their addresses. */
function pictureIds(text: string): number[] {
  try {
    const parsed: unknown = JSON.parse(text)
    // Keeps whole numbers only: '[3,"x",4.5,7]' gives [3, 7]. JSON that is not an array, or text
    // that does not parse, gives no pictures instead of failing the whole page.
    return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isSafeInteger(id)) : []
  } catch {
    return []
  }
}

/**
 * Collects the ids of all rows first, so a page needs one query each for users and games however
 * many rows it has. Repeated ids are asked for once, and an empty list skips its query. Pictures
 * keep the order stored in the row, and one whose attachment is not found is dropped; an author or
 * game not found becomes null.
 */
async function toRecords(db: DB, kind: ContentKind, rows: Row[]): Promise<ContentRecord[]> {
  const userIds = [...new Set(rows.map((row) => row.user_id).filter((id): id is number => id !== null))]
  const gameIds = [...new Set(rows.map((row) => row.game_id).filter((id) => id > 0))]
  const [users, games, pictures] = await Promise.all([
    userIds.length ? db.selectFrom('users').select(['id', 'nickname', 'avatar']).where('id', 'in', userIds).execute() : [],
    gameIds.length ? db.selectFrom('games').select(['id', 'name']).where('id', 'in', gameIds).execute() : [],
    attachmentsByIds(db, rows.flatMap((row) => pictureIds(row.image_ids))),
  ])
  return rows.map((row) => ({
    kind,
    id: row.id,
    title: row.title,
    content: row.content,
    score: row.score,
    images: pictureIds(row.image_ids).flatMap((id) => (pictures.has(id) ? [pictures.get(id)!.url] : [])),
    author: users.find((user) => user.id === row.user_id) ?? null,
    game: games.find((game) => game.id === row.game_id) ?? null,
    created_at: row.created_at,
    hidden_at: row.hidden_at,
    removed: row.status !== 'normal',
  }))
}

/** The records of some ids of one kind; an id that is gone is missing from the map. */
export async function contentByIds(db: DB, kind: ContentKind, ids: number[]): Promise<Map<number, ContentRecord>> {
  // Without ids there is nothing to look up, and the queries below never get an empty `in` list.
  if (ids.length === 0) return new Map()
  const rows = await rowsOf(db, kind, ids)
  return new Map((await toRecords(db, kind, rows)).map((record) => [record.id, record]))
}

export interface ContentFilter {
  kind: HideableKind
  keyword?: string
  /** An author's id, or text found in their nickname. */
  author?: string
  /** Exactly one author's. */
  authorId?: number
  gameId?: number
  state?: 'all' | 'hidden' | 'visible'
  limit: number
  offset: number
}

/** Content of one kind by keyword, author and forum, newest first, hidden and shown alike unless asked. */
export async function findContent(db: DB, filter: ContentFilter): Promise<{ items: ContentRecord[]; total: number }> {
  const table = tableOf[filter.kind]
  // One filtered query, counted and paged: the two always agree.
  let query = db.selectFrom(table).where(`${table}.status`, '=', 'normal')
  const keyword = filter.keyword?.trim()
  if (keyword) {
    // Titles are searched only for posts and articles; reviews and replies have just their content
    // to match.
    query = query.where((eb) =>
      filter.kind === 'bbs' || filter.kind === 'article' ? eb.or([containsText(`${table}.title`, keyword), containsText(`${table}.content`, keyword)]) : containsText(`${table}.content`, keyword),
    )
  }
  const author = filter.author?.trim()
  if (author) {
    // Only one to ten digits up to MAX_ID count as an id; other text gives 0, meaning no id. The
    // nickname is searched either way, so "12" finds user 12 and also anyone with 12 in their
    // nickname.
    const byId = /^\d{1,10}$/.test(author) && Number(author) <= MAX_ID ? Number(author) : 0
    query = query.where((eb) =>
      eb(`${table}.user_id`, 'in', eb.selectFrom('users').select('users.id').where((inner) => inner.or([inner('users.id', '=', byId), containsText('users.nickname', author)]))),
    )
  }
  if (filter.authorId) query = query.where(`${table}.user_id`, '=', filter.authorId)
  if (filter.gameId) query = query.where(`${table}.game_id`, '=', filter.gameId)
  // With 'all' or no state neither condition is added, so hidden and shown content both stay in.
  if (filter.state === 'hidden') query = query.where(`${table}.hidden_at`, 'is not', null)
  if (filter.state === 'visible') query = query.where(`${table}.hidden_at`, 'is', null)
  // Kysely builders are immutable, so selecting the count here leaves `query` unchanged for the
  // page below. The total covers every match, not just the page.
  const counted = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const ids = await query.select(`${table}.id as id`).orderBy(`${table}.id`, 'desc').limit(filter.limit).offset(filter.offset).execute()
  const records = await contentByIds(db, filter.kind, ids.map((row) => row.id))
  // Walks the ids, not the map's own order, to keep newest first. A row deleted between the two
  // queries is skipped, so a page can hold fewer than `limit` items.
  return { items: ids.flatMap((row) => (records.has(row.id) ? [records.get(row.id)!] : [])), total: Number(counted.n) }
}
