// Lists in the service's replies are read defensively: a field that is missing, null or not a
// list at all (an older service, a broken reply) reads as no rows instead of breaking the screen.

function isList<T>(value: readonly T[] | null | undefined): value is readonly T[] {
  return Array.isArray(value)
}

/** The rows the service sent, or none when the field is missing or not a list. */
export function rowsOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return isList(value) ? value : []
}
