import { createHmac, timingSafeEqual } from 'node:crypto'
import type { DownloadUrls, GameCompany, GameDetail, GameProfile, NamedRecord, ScoreData } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { userBriefs } from '../users/queries.js'
import { parseList } from '../core/json.js'
import { visibleTo } from '../core/visibility.js'
import { toGameRecords } from './queries.js'
import { reviewOf, toEvaluations } from './reviews.js'
import type { GameRow } from './tables.js'

export const platforms = ['android', 'ios', 'pc'] as const
export type Platform = (typeof platforms)[number]

const downloadColumn = { android: 'download_android', ios: 'download_ios', pc: 'download_pc' } as const

export function realDownloadUrl(game: GameRow, platform: Platform): string {
  return game[downloadColumn[platform]]
}

/**
 * The phone opens a download link in the system browser, which carries no session.
 * A signed-in user's links hold a ticket (user id and a keyed hash) so the download can
 * still be logged for them, without the session token ever appearing in an address.
 */
export function downloadTicket(secret: string, userId: number, gameId: number, platform: Platform): string {
  const mac = createHmac('sha256', secret).update(`download:${userId}:${gameId}:${platform}`).digest('base64url')
  return `${userId}.${mac}`
}

/** The user a ticket stands for, or null when it was not made by this service for this link. */
export function ticketUser(secret: string, ticket: string, gameId: number, platform: Platform): number | null {
  const match = /^([1-9][0-9]{0,11})\.([A-Za-z0-9_-]{43})$/.exec(ticket)
  if (!match) return null
  const userId = Number(match[1])
  const expected = Buffer.from(downloadTicket(secret, userId, gameId, platform))
  const given = Buffer.from(ticket)
  return expected.length === given.length && timingSafeEqual(expected, given) ? userId : null
}

export function downloadUrls(publicUrl: string, secret: string, game: GameRow, userId: number | null): DownloadUrls {
  const urls: DownloadUrls = { android: [], ios: [], pc: [] }
  for (const platform of platforms) {
    if (!realDownloadUrl(game, platform)) continue
    const query = new URLSearchParams({ id: String(game.id), platform })
    if (userId) query.set('ticket', downloadTicket(secret, userId, game.id, platform))
    urls[platform].push({ url: `${publicUrl}/api/game/game/download?${query.toString()}` })
  }
  return urls
}

/**
 * Counts per star level. A half-star score counts in the level above it
 * (4.5 is a five-star level, 0.5 a one-star level): the level is the score rounded half up.
 */
export function starLevel(score: number): number {
  return Math.min(5, Math.max(1, Math.floor(score + 0.5)))
}

/** The star levels of the game's reviews as `viewerId` sees them: a hidden review counts for its author alone. */
export async function scoreSummary(db: DB, gameId: number, viewerId: number): Promise<ScoreData> {
  const rows = await db.selectFrom('reviews').select('score').where('game_id', '=', gameId).where('status', '=', 'normal')
    .where(visibleTo('reviews', viewerId)).execute()
  const data: ScoreData['data'] = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0, total: rows.length }
  for (const row of rows) {
    const level = String(starLevel(row.score)) as '1' | '2' | '3' | '4' | '5'
    data[level] = (data[level] ?? 0) + 1
  }
  return { total: rows.length, data }
}

function profileOf(game: GameRow): GameProfile | null {
  const banner_images = parseList<string>(game.banner_images).map(String)
  if (banner_images.length === 0 && !game.age && !game.onlinedate) return null
  return { banner_images, age: game.age, onlinedate: game.onlinedate }
}

function companyOf(game: GameRow): GameCompany | null {
  if (!game.company) return null
  let value: Record<string, unknown>
  try {
    value = JSON.parse(game.company) as Record<string, unknown>
  } catch {
    return null
  }
  const names = (key: string): NamedRecord[] =>
    (Array.isArray(value[key]) ? (value[key] as unknown[]) : []).filter((name) => typeof name === 'string' && name).map((name) => ({ name: String(name) }))
  const company = { operator: names('operator'), developer: names('developer'), publisher: names('publisher'), engine_provider: names('engine_provider') }
  return Object.values(company).some((list) => list.length > 0) ? company : null
}

/** Avatars of the most recent reviewers, for the overlapping group on the evaluations tab. */
async function recentReviewerAvatars(db: DB, gameId: number, viewerId: number): Promise<string[]> {
  const rows = await db.selectFrom('reviews').select('user_id').where('game_id', '=', gameId).where('status', '=', 'normal')
    .where(visibleTo('reviews', viewerId))
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(5).execute()
  const briefs = await userBriefs(db, rows.map((row) => row.user_id))
  return rows.map((row) => briefs.get(row.user_id)?.avatar ?? '').filter(Boolean)
}

export interface DetailContext {
  publicUrl: string
  secret: string
  userId: number | null
}

export async function gameDetail(db: DB, game: GameRow, context: DetailContext): Promise<GameDetail> {
  const [[record], scoreData, avatars, own] = await Promise.all([
    toGameRecords(db, [game], { withIntroContent: true }),
    scoreSummary(db, game.id, context.userId ?? 0),
    recentReviewerAvatars(db, game.id, context.userId ?? 0),
    context.userId ? reviewOf(db, game.id, context.userId) : Promise.resolve(undefined),
  ])
  const myComment = own ? await toEvaluations(db, [own], context.userId ?? 0) : []
  return {
    game: record,
    profile: profileOf(game),
    category: record.category.filter((entry): entry is NamedRecord => typeof entry !== 'string'),
    company: companyOf(game),
    scoreData,
    avatars,
    hasCommented: myComment.length > 0,
    myComment,
    downloadUrls: downloadUrls(context.publicUrl, context.secret, game, context.userId),
  }
}
