import type { Game } from '@orvane/protocol'

/** The score followed by "分"; a game nobody scored yet (no score, or 0) reads "暂无评分". */
export function scoreText(score: Game['score'] | null | undefined): string {
  const empty = score === undefined || score === null || String(score).trim() === '' || Number(score) === 0
  return (empty ? '暂无评' : String(score)) + '分'
}

/** The category names, whether the service sent plain texts or records with `name`. */
export function categoryNames(category: Game['category'] | null | undefined): string[] {
  if (!Array.isArray(category)) return []
  return category
    .map((entry) => (typeof entry === 'string' ? entry : (entry?.name ?? '')))
    .filter((name) => name.trim() !== '')
}
