import type { Game, NamedRecord } from '@orvane/protocol'
import type { DB } from '../core/db.js'
import { parseIdList, parseList } from '../core/json.js'
import { visibleTo } from '../core/visibility.js'
import type { GameRow } from './tables.js'

/** The stored ten-point score as the lists show it: one decimal, or empty text when unscored. */
export function displayScore(score: number | null): number | string {
  return score === null ? '' : Math.round(score * 10) / 10
}

export async function categoryNames(db: DB, ids: number[]): Promise<Map<number, string>> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map()
  const rows = await db.selectFrom('game_categories').select(['id', 'name']).where('id', 'in', unique).execute()
  return new Map(rows.map((row) => [row.id, row.name]))
}

/**
 * Reviews per game. Game records are the same for every reader (lists of games are kept and
 * shared), so a hidden review is counted for nobody, its author included.
 */
export async function commentCounts(db: DB, gameIds: number[]): Promise<Map<number, number>> {
  const unique = [...new Set(gameIds)]
  if (unique.length === 0) return new Map()
  const rows = await db
    .selectFrom('reviews')
    .select(['game_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('game_id', 'in', unique)
    .where('status', '=', 'normal')
    .where(visibleTo('reviews', 0))
    .groupBy('game_id')
    .execute()
  return new Map(rows.map((row) => [row.game_id, Number(row.count)]))
}

/** The columns a list record is made of; the rest of a game row only travels with the game page. */
export const gameListColumns = ['id', 'name', 'icon_image', 'cover_image', 'score', 'category_ids', 'intro', 'tags'] as const

export type GameListRow = Pick<GameRow, (typeof gameListColumns)[number]> & { intro_content?: string }

/**
 * Turns game rows into list records, in the order of the rows. The long description
 * only travels with the game page (`withIntroContent`); lists stay light.
 */
export async function toGameRecords(db: DB, rows: GameListRow[], options: { withIntroContent?: boolean } = {}): Promise<Game[]> {
  const categoryIds = rows.map((row) => parseIdList(row.category_ids))
  const [names, counts] = await Promise.all([categoryNames(db, categoryIds.flat()), commentCounts(db, rows.map((row) => row.id))])
  return rows.map((row, index) => ({
    id: row.id,
    name: row.name,
    icon_image: row.icon_image,
    cover_image: row.cover_image,
    score: displayScore(row.score),
    category: categoryIds[index]
      .filter((id) => names.has(id))
      .map((id): NamedRecord => ({ id, name: names.get(id)! })),
    intro: row.intro,
    tags: parseList<string>(row.tags).map(String),
    ...(options.withIntroContent ? { intro_content: row.intro_content ?? '' } : {}),
    comment_count: counts.get(row.id) ?? 0,
  }))
}

/**
 * The forum and profile lists draw a game's categories as plain texts;
 * search and the game page read records with `name`.
 */
export function withCategoryTexts(game: Game): Game {
  return { ...game, category: game.category.map((entry) => (typeof entry === 'string' ? entry : entry.name)) }
}

/** Game list records by id; unknown ids are simply absent from the map. */
export async function gamesByIds(db: DB, ids: number[]): Promise<Map<number, Game>> {
  const unique = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))]
  if (unique.length === 0) return new Map()
  // Only the list columns: the long texts of a game row cost more to read than the rest of the page.
  const rows = await db.selectFrom('games').select(gameListColumns).where('id', 'in', unique).execute()
  const records = await toGameRecords(db, rows)
  return new Map(records.map((game) => [Number(game.id), game]))
}

/**
 * Recomputes a game's score from its reviews that show (stars × 2 on a ten-point scale). Hiding
 * or restoring a review recomputes it too (`refreshScoreOfReview`): the score is one stored figure
 * read by every list of games, so it leaves hidden reviews out for every reader.
 */
export async function refreshGameScore(db: DB, gameId: number): Promise<void> {
  // Takes the game's row first: a review written meanwhile through another connection commits
  // before this average is read, and so is counted in it, whichever write finishes last.
  await db.updateTable('games').set((eb) => ({ score: eb.ref('score') })).where('id', '=', gameId).execute()
  const row = await db
    .selectFrom('reviews')
    .select((eb) => eb.fn.avg<number | null>('score').as('average'))
    .where('game_id', '=', gameId)
    .where('status', '=', 'normal')
    .where(visibleTo('reviews', 0))
    .executeTakeFirst()
  const average = row?.average === null || row?.average === undefined ? null : Number(row.average)
  const score = average === null ? null : Math.round(average * 2 * 10) / 10
  await db.updateTable('games').set({ score }).where('id', '=', gameId).execute()
}

/** After a review was hidden or restored: its game's score without, or again with, it. */
export async function refreshScoreOfReview(db: DB, reviewId: number): Promise<void> {
  const review = await db.selectFrom('reviews').select('game_id').where('id', '=', reviewId).executeTakeFirst()
  if (review) await refreshGameScore(db, review.game_id)
}

/** Account deletion: the user's reviews go, and the scores of the games they reviewed follow. */
export async function clearUserReviews(db: DB, userId: number): Promise<void> {
  const rows = await db.selectFrom('reviews').select('game_id').where('user_id', '=', userId).execute()
  await db.deleteFrom('reviews').where('user_id', '=', userId).execute()
  for (const gameId of new Set(rows.map((row) => row.game_id))) await refreshGameScore(db, gameId)
}
