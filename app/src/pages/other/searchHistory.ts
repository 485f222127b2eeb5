// The search history kept on the phone: newest first, no repeats, ten kept and
// six shown. Entries compare as exact text, blanks included.
import { storage } from '../../platform/storage'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const HISTORY_KEPT = 10
export const HISTORY_SHOWN = 6

/** The list after searching `keyword`: moved or put first, the oldest dropped past the limit. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (!keyword) return [...history]
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_KEPT)
}

export function loadHistory(): string[] {
  const stored = storage.get<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** Saves a searched keyword and answers the stored list; an empty keyword saves nothing. */
export function saveKeyword(keyword: string): string[] {
  const history = loadHistory()
  if (!keyword) return history
  const next = withKeyword(history, keyword)
  storage.set(SEARCH_HISTORY_KEY, next)
  return next
}

export function clearStoredHistory(): void {
  storage.remove(SEARCH_HISTORY_KEY)
}
