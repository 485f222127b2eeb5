import { Type, type Static, type TSchema } from '@sinclair/typebox'

/**
 * An id as the client sends it: a number, or its decimal text. Query strings are coerced
 * to integers by the validator; JSON bodies may carry either form.
 */
export const IdSchema = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999_999 }), Type.String({ pattern: '^[0-9]{1,12}$' })])

/** An id that may also be left empty ("" or "0" means "the signed-in user" where it names a user). */
export const OptionalIdSchema = Type.Union([IdSchema, Type.Literal('')])

export const IdListSchema = Type.Array(IdSchema, { maxItems: 100 })

export const PageSchema = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
}

/** A bounded text field; every string a schema accepts has a length limit. */
export function Text(maxLength: number, options: { minLength?: number; pattern?: string } = {}) {
  return Type.String({ maxLength, ...options })
}

export function Optional<T extends TSchema>(schema: T) {
  return Type.Optional(schema)
}

export type IdParam = Static<typeof IdSchema>

/** The number of an id parameter; NaN never escapes because the schema only lets digits through. */
export function toId(value: IdParam | '' | null | undefined): number {
  if (value === '' || value === null || value === undefined) return 0
  return typeof value === 'number' ? value : Number.parseInt(value, 10)
}

export function toIds(values: ReadonlyArray<IdParam> | null | undefined): number[] {
  return [...new Set((values ?? []).map(toId).filter((id) => id > 0))]
}

/** `userId` "0" or empty names the signed-in user. */
export function userIdOrSelf(value: IdParam | '' | null | undefined, selfId: number | null | undefined): number {
  const id = toId(value)
  return id > 0 ? id : (selfId ?? 0)
}
