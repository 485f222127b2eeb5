// Every operation of the shared table answers exactly what its reply schema describes: each call
// of the catalogue walk on the seed is checked against the schema with no field beyond it, so a
// handler that adds, renames or retypes a field fails here, on either database.
import { describe, expect } from 'vitest'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { operationNames, replyBodySchema, type OperationName } from '@orvane/protocol'
import { walkCatalogue, type WalkedCall } from './testing/catalogueWalk.js'
import { serviceTest as it, type TestService } from './testing/harness.js'

/** The schema with every record closed: a field it does not name is an error. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  if (typeof schema !== 'object' || schema === null) return schema
  const copy = Object.fromEntries(Object.entries(schema).map(([key, inner]) => [key, closed(inner)]))
  // Only records that name their properties are closed; an object schema without `properties`
  // still takes any key. The flag is set on the copy, so the shared schema stays open for its
  // other users.
  if (copy.type === 'object' && copy.properties !== undefined) copy.additionalProperties = false
  return copy
}

const strictBody = (name: OperationName) => closed(replyBodySchema(name)) as TSchema

function problems(name: OperationName, body: unknown): string[] {
  // An empty list means the body fits. An error at the root has an empty path, shown as "/".
  return [...Value.Errors(strictBody(name), body)].map((error) => `${error.instancePath || '/'}: ${error.message}`)
}

let service: TestService
let walked: WalkedCall[]

it.beforeAll(async ({ seededService }) => {
  service = seededService
  // The catalogue is walked once and the tests below read the same recorded calls.
  walked = await walkCatalogue(service)
}, 60_000)

describe('reply schemas', () => {
  it('walks every operation of the table, each answered with success', () => {
    // Comparing sets lets an operation be called more than once, yet fails both for an operation
    // left out and for a name the table lacks.
    expect(new Set(walked.map((call) => call.step.name))).toEqual(new Set(operationNames))
    // Both checks are needed, since a refusal can come with status 200 and differ only in its
    // code.
    const refused = walked.filter((call) => call.reply.status !== 200 || call.reply.body?.code !== 1)
    expect(refused.map((call) => `${call.label}: ${call.reply.raw.slice(0, 120)}`)).toEqual([])
  })

  it('answers every call with exactly the fields of its schema', () => {
    const mismatches = walked.flatMap((call) => problems(call.step.name, call.reply.body).map((problem) => `${call.label} ${problem}`))
    expect(mismatches).toEqual([])
  })

  it('fills the lists the walk reads, so their records are checked and not only empty lists', () => {
    const items = (call: WalkedCall): unknown[] => {
      const data = call.reply.body.data
      // Replies nest their list at different depths, so the first of these places that holds an
      // array is taken. A reply with no array in any of them counts as empty.
      return [data, data?.data, data?.list, data?.data?.data].find((candidate) => Array.isArray(candidate)) ?? []
    }
    // Only replies with a `total` are held to this. The null check has to come before `in`,
    // because `typeof null` is also 'object' and `in` throws on null.
    const empty = walked.filter((call) => call.reply.body.data !== null && typeof call.reply.body.data === 'object' && 'total' in call.reply.body.data && items(call).length === 0)
    expect(empty.map((call) => call.label)).toEqual([])
  })

  it.each([
    ['a refusal', 'articledetail', { id: 999_999 }, 1],
    ['a missing review', 'getMyComment', { gameId: 999_999 }, 2],
    ['a signed-out list', 'conversationlist', { page: 1 }, undefined],
  ] as const)('describes %s too', async (_, name, params, as) => {
    // The last column is the user who calls; undefined calls signed out.
    const reply = await service.call(name, params, as)
    expect(problems(name, reply.body)).toEqual([])
  })

  it('keeps an answer as the schema writes it: the kept body is the fresh one, without what the schema leaves out', async () => {
    const params = { gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 1, pageSize: 10 }
    const fresh = await service.call('articlelist', params)
    const kept = await service.call('articlelist', params)
    // The raw text is compared, not the parsed body, so a different field order or number format
    // between the first and the repeated answer fails too.
    expect(kept.raw).toBe(fresh.raw)
    expect(problems('articlelist', kept.body)).toEqual([])
    // Stored beside each article, never answered.
    expect(kept.body.data.data[0]).not.toHaveProperty('category')
  })

  it('writes a record or null where either may come, and an id as number or text as it is', async () => {
    const reply = await service.call('articlelist', { gameId: 0, articleCategory: 'hot', keyword: '', page: 1, pageSize: 20 })
    const articles: Array<{ video_id: unknown; video_id_data: unknown }> = reply.body.data.data
    // Both forms must occur in the seed: an empty `video_id` with null data, and a numeric one
    // with a record. Otherwise one branch of the schema would go unchecked.
    expect(articles.some((article) => article.video_id === '' && article.video_id_data === null)).toBe(true)
    expect(articles.some((article) => typeof article.video_id === 'number' && typeof article.video_id_data === 'object' && article.video_id_data !== null)).toBe(true)
  })
})
