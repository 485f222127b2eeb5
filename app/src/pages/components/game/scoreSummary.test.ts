/*
 * Checks the bar fill for normal counts and for summaries with nothing to divide by.
 */
import { expect, it } from 'vitest'
import { scoreBarPercent } from './scoreSummary'

const scoreData = { total: 7, data: { '5': 3, '4': 2, '3': 1, '1': 1, total: 7 } }

// Level 5 holds 3 of 7, 42.86 percent, cut to 42; level 2 has no count.
it.each([
  [5, 42],
  [4, 28],
  [3, 14],
  [2, 0],
  [1, 14],
])('star level %i is filled to %i percent, rounded down', (level, percent) => {
  expect(scoreBarPercent(scoreData, level)).toBe(percent)
})

// In the first row the outer zero wins over usable inner counts.
it.each([
  ['no scored reviews', { total: 0, data: { '5': 3, total: 3 } }],
  ['a missing divisor', { total: 3, data: { '5': 3 } }],
  ['a zero divisor', { total: 3, data: { '5': 3, total: 0 } }],
  ['no counts at all', { total: 3 }],
  ['no summary', null],
])('every bar stays empty with %s', (_case, data) => {
  for (const level of [5, 4, 3, 2, 1]) expect(scoreBarPercent(data, level)).toBe(0)
})
