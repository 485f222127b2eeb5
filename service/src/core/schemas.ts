import type { IdParam } from '@orvane/protocol'

// The parameter schemas themselves live in the shared protocol (operationSchemas); these read
// the values they let through.

/** The number of an id parameter; NaN never escapes because the schema only lets digits through. */
export function toId(value: IdParam | null | undefined): number {
  if (value === '' || value === null || value === undefined) return 0
  return typeof value === 'number' ? value : Number.parseInt(value, 10)
}

export function toIds(values: ReadonlyArray<IdParam> | null | undefined): number[] {
  return [...new Set((values ?? []).map(toId).filter((id) => id > 0))]
}

/** `userId` "0" or empty names the signed-in user. */
export function userIdOrSelf(value: IdParam | null | undefined, selfId: number | null | undefined): number {
  const id = toId(value)
  return id > 0 ? id : (selfId ?? 0)
}
