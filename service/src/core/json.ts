// Reading the JSON kept in text columns (id lists, names, settings): a damaged value reads as
// empty rather than failing a whole page.

export function parseList<T = unknown>(text: string | null | undefined): T[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

export function parseIdList(text: string | null | undefined): number[] {
  return parseList(text).map(Number).filter((id) => Number.isSafeInteger(id) && id > 0)
}

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
