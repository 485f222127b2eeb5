import type { Id } from './records.js'

/** Ids arrive as numbers or as decimal text: a number equals its decimal text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (a === '' || b === '') return a === b
  return String(a).trim() === String(b).trim() || (isNumeric(a) && isNumeric(b) && Number(a) === Number(b))
}

function isNumeric(value: Id): boolean {
  return typeof value === 'number' ? Number.isFinite(value) : /^\s*-?\d+(\.\d+)?\s*$/.test(value)
}
