/*
 * Turns rows of articles, forum posts and news into the records the client receives. The article
 * and post paths share one route: each row's JSON id lists are parsed once, the ids of the whole
 * page are gathered and looked up in one parallel batch, and then each record is built from the
 * resulting maps without further queries. The parsed lists stay matched to the rows by index, so
 * both arrays must keep the same order. News takes a shorter path with its own lookups. Row order
 * is kept throughout, and nothing here decides who may see a row.
 */
import type { Article, BbsPost, GameCard, NamedRecord, NewsItem, UrlRecord, UserBrief } from '@orvane/protocol'
import type { Selectable } from 'kysely'
import type { DB } from '../core/db.js'
import { escapeHtml, formatDateTime } from '../core/format.js'
import { gamesByIds } from '../games/queries.js'
import { parseIdList } from '../core/json.js'
import { titlesByIds } from '../survey/queries.js'
import { attachmentsByIds } from '../uploads/queries.js'
import { missingUserBrief, userBriefs } from '../users/queries.js'
import { likeCounts } from '../interactions/likes.js'
import { replyCounts } from '../interactions/replies.js'
import type { ArticlesTable, BbsPostsTable, NewsTable } from './tables.js'
import { topicsByIds } from './topics.js'

/**
 * Selectable gives the shape a select returns, so Generated columns such as `id` are plain numbers
 * here.
 */
export type ArticleRow = Selectable<ArticlesTable>
export type BbsPostRow = Selectable<BbsPostsTable>
export type NewsRow = Selectable<NewsTable>

/** The picture a video stands for in a feed: the object store's snapshot of its first frame. */
export const snapshotSuffix = '?vframe/jpg/offset/0'

/** Users' text is escaped so it renders as written; our own seeded bodies are trusted markup. */
export function contentHtml(content: string, markup: number): string {
  // Any non-zero `markup` passes the body through untouched, so a row holding users' text must
  // carry 0.
  return markup ? content : escapeHtml(content)
}

/**
 * Follows the order of `ids`, not of the map, and drops ids the map lacks. With ids [7, 3, 9] and
 * a map holding 3 and 7, the result is the values of 7 and then 3. An id listed twice comes out
 * twice.
 */
function pick<T>(map: Map<number, T>, ids: number[]): T[] {
  return ids.flatMap((id) => (map.has(id) ? [map.get(id)!] : []))
}

/**
 * An id absent from `games` gives null, so the record still goes out, just without a card. Tags
 * may arrive as plain strings or as objects, and the card carries names only.
 */
function gameCard(games: Awaited<ReturnType<typeof gamesByIds>>, id: number): GameCard | null {
  const game = games.get(id)
  if (!game) return null
  const tags = game.tags.map((tag) => (typeof tag === 'string' ? tag : tag.name))
  return { id: game.id, name: game.name, cover_image: game.cover_image, icon_image: game.icon_image, score: game.score, tags }
}

/**
 * Never null: an id without a user gets the placeholder brief, so a post always has an author to
 * draw.
 */
function author(users: Map<number, UserBrief>, id: number): UserBrief {
  return users.get(id) ?? missingUserBrief(id)
}

/** The id lists a row keeps as JSON, read once per row. */
interface RowLists {
  images: number[]
  tags: number[]
  titles: number[]
}

/**
 * Callers map this over the rows, which makes `lists[i]` belong to `rows[i]`.
 */
function listsOf(row: ArticleRow | BbsPostRow): RowLists {
  return { images: parseIdList(row.image_ids), tags: parseIdList(row.tag_ids), titles: parseIdList(row.title_ids) }
}

/** Everything the article and post records embed, fetched once per page rather than per row. */
async function loadEmbeds(db: DB, kind: 'article' | 'bbs', rows: Array<ArticleRow | BbsPostRow>, lists: RowLists[]) {
  const ids = rows.map((row) => row.id)
  // Pictures, videos and covers are all attachments, so one lookup serves the three. Posts have no
  // `cover_image_id` column, hence the `in` test before it is read.
  const attachmentIds = rows.flatMap((row, index) => [
    ...lists[index].images,
    ...(row.video_id ? [row.video_id] : []),
    ...('cover_image_id' in row && row.cover_image_id ? [row.cover_image_id] : []),
  ])
  // The like counts, and a post's reply count, are kept on the row itself (see popularity.ts);
  // an article keeps no reply count, so its replies are counted.
  const [users, games, attachments, topics, titles, replies] = await Promise.all([
    userBriefs(db, rows.map((row) => row.user_id)),
    gamesByIds(db, rows.map((row) => row.game_id)),
    attachmentsByIds(db, attachmentIds),
    topicsByIds(db, lists.flatMap((list) => list.tags)),
    titlesByIds(db, lists.flatMap((list) => list.titles)),
    kind === 'article' ? replyCounts(db, kind, ids) : new Map(rows.map((row) => [row.id, 'reply_total' in row ? row.reply_total : 0])),
  ])
  return { users, games, attachments, topics, titles, replies }
}

function common(row: ArticleRow | BbsPostRow, lists: RowLists, embeds: Awaited<ReturnType<typeof loadEmbeds>>) {
  // Pictures whose attachment was not found drop out, so this can be shorter than the stored list.
  const images: UrlRecord[] = pick(embeds.attachments, lists.images)
  // Null both when the row has no video and when its attachment was not found. `video_id` below
  // follows this value rather than the column: a row with video 12 but no attachment 12 answers ''
  // and null together.
  const video = row.video_id ? (embeds.attachments.get(row.video_id) ?? null) : null
  // A title's id is taken from `title_id`, whereas a topic below gives its own `id`.
  const titleData: NamedRecord[] = pick(embeds.titles, lists.titles).map((title) => ({ id: title.title_id, name: title.name }))
  const tags: NamedRecord[] = pick(embeds.topics, lists.tags).map((topic) => ({ id: topic.id, name: topic.name }))
  return {
    id: row.id,
    title: row.title,
    content: contentHtml(row.content, row.markup),
    image_ids_data: images,
    video_id: video ? row.video_id! : ('' as const),
    video_id_data: video,
    game_id: row.game_id,
    game_id_data: gameCard(embeds.games, row.game_id),
    user_id_data: author(embeds.users, row.user_id),
    like_count: row.like_total,
    reply_count: embeds.replies.get(row.id) ?? 0,
    view_count: row.view_count,
    createtime: formatDateTime(row.created_at),
    title_data: titleData,
    tags,
    ps: row.ps,
  }
}

/** The cover of a feed card: the chosen cover, else the first picture, else the video's first frame. */
function coverOf(row: ArticleRow | BbsPostRow, images: UrlRecord[], video: UrlRecord | null, attachments: Map<number, UrlRecord>): UrlRecord | null {
  // A chosen cover whose attachment was not found counts as not chosen, and the next choice
  // applies.
  const chosen = 'cover_image_id' in row && row.cover_image_id ? attachments.get(row.cover_image_id) : undefined
  if (chosen) return { id: chosen.id, url: chosen.url, fullurl: chosen.fullurl }
  // The list has already been through `pick`, so this is the first picture found, not necessarily
  // the first one stored.
  if (images[0]) return images[0]
  // The id remains the video's, since the snapshot is no attachment of its own. A url of 'a.mp4'
  // becomes 'a.mp4?vframe/jpg/offset/0'.
  if (video) return { id: video.id, url: `${video.url}${snapshotSuffix}`, fullurl: `${video.url}${snapshotSuffix}` }
  return null
}

export async function toArticles(db: DB, rows: ArticleRow[]): Promise<Article[]> {
  // Returns before `loadEmbeds`, so an empty page costs no queries.
  if (rows.length === 0) return []
  const lists = rows.map(listsOf)
  const embeds = await loadEmbeds(db, 'article', rows, lists)
  return rows.map((row, index) => {
    const base = common(row, lists[index], embeds)
    const cover = coverOf(row, base.image_ids_data, base.video_id_data, embeds.attachments)
    // The same cover goes out under both keys.
    return { ...base, category: row.category, cover_image_data: cover, cover_image_id_data: cover }
  })
}

export async function toBbsPosts(db: DB, rows: BbsPostRow[]): Promise<BbsPost[]> {
  if (rows.length === 0) return []
  const lists = rows.map(listsOf)
  const embeds = await loadEmbeds(db, 'bbs', rows, lists)
  return rows.map((row, index) => {
    const base = common(row, lists[index], embeds)
    // Labels have no stored id, so each gets its position from 1: '["a","b"]' gives ids 1 and 2.
    // The ids are unique within one post only. This inner `index` hides the row's own.
    const labels = parseListOfTexts(row.labels).map((label, index) => ({ id: index + 1, label }))
    return {
      ...base,
      game_data: base.game_id_data,
      label_id_data: labels,
      cover_image_data: coverOf(row, base.image_ids_data, base.video_id_data, embeds.attachments),
    }
  })
}

/**
 * Malformed JSON and JSON that is no list both give an empty list, so one bad row cannot fail the
 * page. Elements become text: '["x",5]' gives "x" and "5".
 */
function parseListOfTexts(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

/**
 * Without `withContent` the `content` key is absent, not empty. News rows carry no like or reply
 * totals, so both are counted here for the whole page.
 */
export async function toNewsItems(db: DB, rows: NewsRow[], withContent = false): Promise<NewsItem[]> {
  if (rows.length === 0) return []
  const [users, likes, replies] = await Promise.all([
    userBriefs(db, rows.flatMap((row) => (row.user_id ? [row.user_id] : []))),
    likeCounts(db, 'news', rows.map((row) => row.id)),
    replyCounts(db, 'news', rows.map((row) => row.id)),
  ])
  // Unlike a post's author, a news item's user is null when it has none or when the user was not
  // found; no placeholder is used.
  return rows.map((row) => ({
    id: row.id,
    game_id: row.game_id,
    title: row.title,
    sub_title: row.sub_title,
    summary: row.summary,
    category_name: row.category_name,
    cover_image: row.cover_image,
    kind: row.kind,
    ...(withContent ? { content: row.content } : {}),
    publishtime: formatDateTime(row.published_at),
    view_count: row.view_count,
    like_count: likes.get(row.id) ?? 0,
    reply_count: replies.get(row.id) ?? 0,
    user_id_data: row.user_id ? (users.get(row.user_id) ?? null) : null,
  }))
}

