// The schema an answer is written by. fast-json-stringify decides each branch of an `anyOf` by
// running a validator over the value, which for a nullable record means checking the whole record
// before writing it; where the branches differ only in their JSON type (an id as number or text,
// a record or null), one schema with a list of types says the same and is written by `typeof` alone.
// Records told apart by their fields (the search results' kinds) keep their `anyOf`.
//
// fast-json-stringify also writes the required properties of an object before the optional ones;
// the answers keep the order the handlers build them in, so the schema written by says nothing
// is required (what must be there is checked by the tests against the reply schemas). Where
// `anyOf` tells records apart by their fields, each branch still says which fields it must have,
// in a form the validator reads and the writer does not.
import type { TSchema } from 'typebox'

type JsonSchema = Record<string, unknown>

const isRecord = (value: unknown): value is JsonSchema => typeof value === 'object' && value !== null && !Array.isArray(value)

const structured = (branch: JsonSchema) => branch.type === 'object' || branch.type === 'array'

/** Branches that a list of types can stand for: one plain type each, at most one of them with inner structure. */
function mergeableBranches(branches: JsonSchema[]): boolean {
  if (!branches.every((branch) => typeof branch.type === 'string' && branch.anyOf === undefined)) return false
  const types = branches.map((branch) => branch.type as string)
  const inner = branches.filter(structured)
  return inner.length <= 1 && new Set(types).size === types.length - countDuplicatePlain(branches)
}

/** Plain branches of the same type (`""` beside any text) add nothing once the type is listed. */
function countDuplicatePlain(branches: JsonSchema[]): number {
  const seen = new Set<string>()
  let duplicates = 0
  for (const branch of branches) {
    const type = branch.type as string
    if (seen.has(type) && !structured(branch)) duplicates++
    seen.add(type)
  }
  return duplicates
}

function rewrite(schema: unknown, branch = false): unknown {
  if (!isRecord(schema)) return schema
  const { required, ...copy }: JsonSchema = { ...schema }
  if (branch && Array.isArray(required) && required.length > 0) copy.not = { not: { required } }
  if (isRecord(copy.properties)) copy.properties = Object.fromEntries(Object.entries(copy.properties).map(([key, inner]) => [key, rewrite(inner)]))
  if (isRecord(copy.patternProperties)) {
    copy.patternProperties = Object.fromEntries(Object.entries(copy.patternProperties).map(([key, inner]) => [key, rewrite(inner)]))
  }
  if (copy.items !== undefined) copy.items = rewrite(copy.items)
  if (Array.isArray(copy.anyOf)) {
    const branches = copy.anyOf.map((inner) => rewrite(inner, true)).filter(isRecord)
    if (branches.length === copy.anyOf.length && mergeableBranches(branches)) {
      const { anyOf: _, ...rest } = copy
      const inner = branches.find(structured) ?? {}
      const { const: _value, not: _fields, ...shape } = inner
      return { ...rest, ...shape, type: [...new Set(branches.map((branch) => branch.type as string))] }
    }
    copy.anyOf = branches
  }
  return copy
}

/** The schema of a reply body as fast-json-stringify should write it: the same JSON, by cheaper tests. */
export function serializationSchema(schema: TSchema): JsonSchema {
  return rewrite(schema) as JsonSchema
}
