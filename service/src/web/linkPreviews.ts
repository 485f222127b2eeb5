import { plainText } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { parseIdList, parseList } from '../core/json.js'
import { visibleTo } from '../core/visibility.js'
import { contentHtml } from '../posts/records.js'
import { attachmentsByIds } from '../uploads/queries.js'

/** What a chat app shows for a pasted link: the page's own title, a line of its text and a picture. */
export interface LinkPreview {
  title: string
  description: string
  /** Absolute or service-relative picture address; empty when the content has none. */
  image: string
  /** The opening paragraphs as text, for a reader (or a crawler) without JavaScript. */
  paragraphs: string[]
  /** The picture the screen draws largest at its top, as its record names it: fetched with the page. Empty when not known. */
  lead: string
}

export const APP_TITLE = 'Orvane'
export const APP_DESCRIPTION = 'Orvane 是玩家的游戏测评社区：看测评、查游戏评分、写点评，在社区里聊游戏、发动态、测一测你的玩家称号。'

const DESCRIPTION_LENGTH = 120
const OPENING_PARAGRAPHS = 3

/** The first words of a body (as the service answers it: HTML) as one line, cut at a readable length. */
export function summaryOf(html: string): string {
  const text = plainText(html).replace(/\s+/g, ' ').trim()
  return text.length > DESCRIPTION_LENGTH ? `${text.slice(0, DESCRIPTION_LENGTH - 1)}…` : text
}

/** A body's first paragraphs as text, empty ones left out. */
export function openingParagraphs(html: string): string[] {
  return plainText(html)
    .split(/\n+/)
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, OPENING_PARAGRAPHS)
}

function previewOf(title: string, html: string, image: string, summary = '', lead = ''): LinkPreview {
  return { title, description: summaryOf(summary || html), image, paragraphs: openingParagraphs(html), lead }
}

type Route = (db: DB, query: URLSearchParams) => Promise<LinkPreview | null>

const idOf = (query: URLSearchParams, name = 'id') => {
  const id = Number(query.get(name))
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

async function firstPicture(db: DB, ids: number[]): Promise<string> {
  const pictures = await attachmentsByIds(db, ids.slice(0, 1))
  return pictures.get(ids[0] ?? 0)?.url ?? ''
}

async function articlePreview(db: DB, id: number): Promise<LinkPreview | null> {
  const row = await db
    .selectFrom('articles')
    .select(['title', 'content', 'markup', 'cover_image_id', 'image_ids'])
    .where('id', '=', id)
    .where('status', '=', 'normal')
    .where(visibleTo('articles', 0))
    .executeTakeFirst()
  if (!row) return null
  const pictures = [...(row.cover_image_id ? [row.cover_image_id] : []), ...parseIdList(row.image_ids)]
  return previewOf(row.title, contentHtml(row.content, row.markup), await firstPicture(db, pictures))
}

async function postPreview(db: DB, id: number): Promise<LinkPreview | null> {
  const row = await db
    .selectFrom('bbs_posts')
    .select(['title', 'content', 'markup', 'image_ids'])
    .where('id', '=', id)
    .where('status', '=', 'normal')
    .where(visibleTo('bbs_posts', 0))
    .executeTakeFirst()
  if (!row) return null
  const body = contentHtml(row.content, row.markup)
  return previewOf(row.title || summaryOf(body).slice(0, 30) || '动态', body, await firstPicture(db, parseIdList(row.image_ids)))
}

/** Articles and posts share their detail routes; `type` 2 is an article, 1 a post. */
const contentDetail: Route = async (db, query) => {
  const id = idOf(query)
  if (!id) return null
  const type = query.get('type')
  if (type === '2') return articlePreview(db, id)
  if (type === '1') return postPreview(db, id)
  return null
}

const newsDetail: Route = async (db, query) => {
  const id = idOf(query)
  if (!id) return null
  const row = await db.selectFrom('news').select(['title', 'summary', 'content', 'cover_image']).where('id', '=', id).executeTakeFirst()
  if (!row) return null
  // The entry's cover heads its screen.
  return previewOf(row.title, row.content, row.cover_image, row.summary, row.cover_image)
}

const gamePage: Route = async (db, query) => {
  const id = idOf(query, '_id') ?? idOf(query)
  if (!id) return null
  const row = await db.selectFrom('games').select(['name', 'intro', 'intro_content', 'cover_image', 'banner_images']).where('id', '=', id).executeTakeFirst()
  if (!row) return null
  // The game's page opens on its first banner, or its cover where it has none.
  const banner = parseList<string>(row.banner_images).map(String).find((url) => url !== '')
  return previewOf(row.name, row.intro_content || row.intro, row.cover_image, row.intro, banner ?? row.cover_image)
}

/** The client routes a shared link may name, by path; each reads only what its card needs. */
export const shareableRoutes: Record<string, Route> = {
  '/pages/details/Submit_detail': contentDetail,
  '/pages/details/Sp_detail': contentDetail,
  '/pages/details/news_detail': newsDetail,
  '/pages/details/gamedetails': gamePage,
}

/** The preview of a client address; null for a route that shares no content or content that is gone. */
export async function linkPreview(db: DB, path: string, query: URLSearchParams): Promise<LinkPreview | null> {
  const route = shareableRoutes[path]
  return route ? route(db, query) : null
}
