import type { Article, BbsPost, GameCard, NamedRecord, NewsItem, UrlRecord } from '@orvane/protocol'
import { sql, type Expression, type Selectable, type SqlBool } from 'kysely'
import type { DB } from '../core/db.js'
import { escapeHtml, formatDateTime } from '../core/format.js'
import { parseList } from '../core/json.js'
import { jsonSql, readJson } from '../core/sqlJson.js'
import { visibleTo } from '../core/visibility.js'
import { displayScore } from '../games/queries.js'
import { missingUserBrief, toUserBrief, userBriefs } from '../users/queries.js'
import { likeCounts } from '../interactions/likes.js'
import { replyCounts } from '../interactions/replies.js'
import type { ArticlesTable, BbsPostsTable, NewsTable } from './tables.js'

export type ArticleRow = Selectable<ArticlesTable>
export type BbsPostRow = Selectable<BbsPostsTable>
export type NewsRow = Selectable<NewsTable>

/** The picture a video stands for in a feed: the object store's snapshot of its first frame. */
export const snapshotSuffix = '?vframe/jpg/offset/0'

/** Users' text is escaped so it renders as written; our own seeded bodies are trusted markup. */
export function contentHtml(content: string, markup: number): string {
  return markup ? content : escapeHtml(content)
}

/** A picture as the records embed it; `fullurl` is the same address (the client reads either). */
interface Picture {
  id: number
  url: string
}

/**
 * What an article or post record embeds, built by the database beside the row (see `embedsOf`):
 * the author, the game card, the pictures, video and cover, the topics, the titles and the reply
 * count, in the order the row lists them, unknown ids left out.
 */
interface Embeds {
  author: { id: number; nickname: string; avatar: string; logintime: number } | null
  game: { id: number; name: string; cover_image: string; icon_image: string; score: number | null; tags: string } | null
  images: Picture[]
  video: Picture | null
  cover: Picture | null
  tags: NamedRecord[]
  titles: NamedRecord[]
  replies: number
}

type EmbeddingTable = 'articles' | 'bbs_posts'

/**
 * The JSON column of everything a row embeds, for the rows of `table` as `viewerId` sees them
 * (0 signed out): the reply count leaves out replies an operator hid, except the viewer's own.
 * An article's replies are counted here; a post keeps its count of shown replies on the row for
 * the 'hot' order (see popularity.ts), to which the viewer's own hidden replies are added.
 */
export function embedsOf(db: DB, table: EmbeddingTable, viewerId: number) {
  const json = jsonSql(db)
  const column = (name: string) => sql.ref(`${table}.${name}`)
  const picture = (alias: string) => json.object({ id: sql.ref(`${alias}.id`), url: sql.ref(`${alias}.url`) })
  const attachment = (name: string) => sql`(select ${picture('a')} from attachments as a where a.id = ${column(name)})`
  const listed = (name: string, joined: 'attachments' | 'topics' | 'titles', value: (alias: string) => Expression<unknown>) => {
    const element = json.idList(`${table}.${name}`, 'e')
    return sql`(select ${json.arrayOf(value('j'), element.position)} from ${element.from} join ${sql.table(joined)} as j on j.id = ${element.id})`
  }
  const named = (alias: string) => json.object({ id: sql.ref(`${alias}.id`), name: sql.ref(`${alias}.name`) })
  const model = table === 'articles' ? 'article' : 'bbs'
  const repliesOf = (which: Expression<SqlBool>) =>
    sql<number>`(select count(*) from replies where replies.model = ${model} and replies.model_id = ${column('id')} and replies.status = 'normal' and ${which})`
  const replies =
    table === 'articles' ? repliesOf(visibleTo('replies', viewerId))
    : viewerId > 0 ? sql`${column('reply_total')} + ${repliesOf(sql<SqlBool>`replies.hidden_at is not null and replies.user_id = ${viewerId}`)}`
    : column('reply_total')
  return json
    .object({
      author: sql`(select ${json.object({ id: sql.ref('u.id'), nickname: sql.ref('u.nickname'), avatar: sql.ref('u.avatar'), logintime: sql.ref('u.logintime') })}
        from users as u where u.id = ${column('user_id')})`,
      game: sql`(select ${json.object({ id: sql.ref('g.id'), name: sql.ref('g.name'), cover_image: sql.ref('g.cover_image'), icon_image: sql.ref('g.icon_image'), score: sql.ref('g.score'), tags: sql.ref('g.tags') })}
        from games as g where g.id = ${column('game_id')})`,
      images: listed('image_ids', 'attachments', picture),
      video: attachment('video_id'),
      cover: table === 'articles' ? attachment('cover_image_id') : sql`null`,
      tags: listed('tag_ids', 'topics', named),
      titles: listed('title_ids', 'titles', named),
      replies,
    })
    .as('embeds')
}

const withFullUrl = (picture: Picture): UrlRecord => ({ id: picture.id, url: picture.url, fullurl: picture.url })

function gameCard(game: Embeds['game']): GameCard | null {
  if (!game) return null
  const tags = parseList<string>(game.tags).map(String)
  return { id: game.id, name: game.name, cover_image: game.cover_image, icon_image: game.icon_image, score: displayScore(game.score), tags }
}

function common(row: ArticleRow | BbsPostRow, embeds: Embeds) {
  const images = embeds.images.map(withFullUrl)
  const video = embeds.video ? withFullUrl(embeds.video) : null
  return {
    id: row.id,
    title: row.title,
    content: contentHtml(row.content, row.markup),
    image_ids_data: images,
    video_id: embeds.video ? embeds.video.id : ('' as const),
    video_id_data: video,
    game_id: row.game_id,
    game_id_data: gameCard(embeds.game),
    user_id_data: embeds.author ? toUserBrief(embeds.author) : missingUserBrief(row.user_id),
    like_count: row.like_total,
    reply_count: Number(embeds.replies),
    view_count: row.view_count,
    createtime: formatDateTime(row.created_at),
    title_data: embeds.titles,
    tags: embeds.tags,
    ps: row.ps,
  }
}

/** The cover of a feed card: the chosen cover, else the first picture, else the video's first frame. */
function coverOf(embeds: Embeds, images: UrlRecord[], video: UrlRecord | null): UrlRecord | null {
  if (embeds.cover) return withFullUrl(embeds.cover)
  if (images[0]) return images[0]
  if (video) return { id: video.id, url: `${video.url}${snapshotSuffix}`, fullurl: `${video.url}${snapshotSuffix}` }
  return null
}

export function toArticle(row: ArticleRow & { embeds: unknown }): Article {
  const embeds = readJson<Embeds>(row.embeds)
  const base = common(row, embeds)
  const cover = coverOf(embeds, base.image_ids_data, base.video_id_data)
  return { ...base, cover_image_data: cover, cover_image_id_data: cover }
}

export function toBbsPost(row: BbsPostRow & { embeds: unknown }): BbsPost {
  const embeds = readJson<Embeds>(row.embeds)
  const base = common(row, embeds)
  const labels = parseList<unknown>(row.labels).map((label, index) => ({ id: index + 1, label: String(label) }))
  return {
    ...base,
    game_data: base.game_id_data,
    label_id_data: labels,
    cover_image_data: coverOf(embeds, base.image_ids_data, base.video_id_data),
  }
}

export async function toNewsItems(db: DB, rows: NewsRow[], withContent = false): Promise<NewsItem[]> {
  if (rows.length === 0) return []
  const [users, likes, replies] = await Promise.all([
    userBriefs(db, rows.flatMap((row) => (row.user_id ? [row.user_id] : []))),
    likeCounts(db, 'news', rows.map((row) => row.id)),
    replyCounts(db, 'news', rows.map((row) => row.id)),
  ])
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

