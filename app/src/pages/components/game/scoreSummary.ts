import type { ScoreData } from '@orvane/protocol'

export const STAR_LEVELS = [5, 4, 3, 2, 1] as const

/**
 * How far the bar of one star level is filled, in whole percent. The zero test reads
 * the number of scored reviews, the division its copy inside `data`; a missing or
 * zero divisor leaves the bar empty instead of dividing.
 */
export function scoreBarPercent(scoreData: Partial<ScoreData> | null | undefined, level: number): number {
  if (!scoreData || !Number(scoreData.total)) return 0
  const counts = scoreData.data ?? {}
  const divisor = Number(counts.total)
  const count = Number(counts[String(level) as keyof typeof counts])
  if (!Number.isFinite(divisor) || divisor <= 0 || !Number.isFinite(count) || count <= 0) return 0
  return Math.min(100, Math.floor((count * 100) / divisor))
}
