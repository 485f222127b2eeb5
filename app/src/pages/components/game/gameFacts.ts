// How a game's facts read wherever a game is listed (forums, search, the user's games).
import type { Game, NamedRecord } from '@orvane/protocol'

/** "8.6分", or "暂无评分" for a game nobody scored yet (no score, 0 or not a number). */
export function scoreText(score: Game['score'] | null | undefined): string {
  const value = score === null || score === undefined ? '' : String(score).trim()
  return (value === '' || Number(value) === 0 || !Number.isFinite(Number(value)) ? '暂无评' : value) + '分'
}

/** The category names, whether the service sent plain texts or records with `name`. */
export function categoryNames(category: Game['category'] | null | undefined): string[] {
  if (!Array.isArray(category)) return []
  return category
    .map((entry: NamedRecord | string) => (typeof entry === 'string' ? entry : (entry?.name ?? '')))
    .filter((name) => name.trim() !== '')
}
