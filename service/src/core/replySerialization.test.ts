// Answers are written from their reply schemas by the service's serializer; what it writes must be
// the JSON the handler built, in the handler's key order, minus only what the schema leaves out.
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { Type, type TSchema } from 'typebox'
import { Nullable } from '@orvane/protocol'
import { serializationSchema } from './replySerialization.js'

/** What a route with this reply schema answers for `value`. */
async function written(schema: TSchema, value: unknown): Promise<string> {
  // A new app for each call, since the route's serializer is built from the one schema passed in.
  const app = Fastify()
  app.get('/', { schema: { response: { 200: serializationSchema(schema) } } }, async () => value)
  try {
    // The body is returned as raw text: parsing it would hide key order and escaping, which the
    // tests compare.
    return (await app.inject({ method: 'GET', url: '/' })).body
  } finally {
    await app.close()
  }
}

/**
 * Both branches are plain types, so `rewrite` merges them into one schema whose type is the list
 * integer, string.
 */
const Id = Type.Union([Type.Integer(), Type.String()])
const Card = Type.Object({ id: Id, name: Type.String() })
/**
 * `Post` and `Review` are both objects, so `mergeableBranches` refuses them and their `anyOf`
 * stays. Only the fields each must have tell them apart.
 */
const Post = Type.Object({ id: Id, title: Type.String(), label: Type.String() })
const Review = Type.Object({ id: Id, score: Type.Number() })

describe('writing an answer from its schema', () => {
  // Each row is a title, a schema and a value that must come out unchanged. In the first, a writer
  // that puts required properties first would give `{"id":1,"hint":"h"}`, which is why `rewrite`
  // drops `required`.
  it.each([
    ['an optional field before a required one keeps its place', Type.Object({ hint: Type.Optional(Type.String()), id: Id }), { hint: 'h', id: 1 }],
    ['an optional field left out stays out', Type.Object({ hint: Type.Optional(Type.String()), id: Id }), { id: 1 }],
    ['an id as a number', Type.Object({ id: Id }), { id: 7 }],
    ['an id as text', Type.Object({ id: Id }), { id: '7' }],
    ['a video id left empty', Type.Object({ video: Type.Union([Type.Integer(), Type.String(), Type.Null()]) }), { video: '' }],
    ['a video id missing', Type.Object({ video: Type.Union([Type.Integer(), Type.String(), Type.Null()]) }), { video: null }],
    ['a nullable record that is there', Type.Object({ card: Nullable(Card) }), { card: { id: 1, name: '星' } }],
    ['a nullable record that is null', Type.Object({ card: Nullable(Card) }), { card: null }],
    ['a list of records and texts', Type.Object({ tags: Type.Array(Type.Union([Card, Type.String()])) }), { tags: ['探索', { id: 2, name: '冒险' }] }],
    ['a score with a fraction', Type.Object({ score: Type.Union([Type.Number(), Type.String()]) }), { score: 8.6 }],
    ['an unscored score', Type.Object({ score: Type.Union([Type.Number(), Type.String()]) }), { score: '' }],
    ['a post among kinds told apart by their fields', Type.Array(Type.Union([Post, Review])), [{ id: 1, title: 't', label: 'l' }]],
    ['a review among them', Type.Array(Type.Union([Post, Review])), [{ id: 2, score: 4.5 }]],
    ['texts that need escaping', Type.Object({ content: Type.String() }), { content: '<p class="a">"引号" \\ 换行\n</p>\u2028' }],
    ['a record of lists by key', Type.Object({ messages: Type.Record(Type.String(), Type.Array(Card)) }), { messages: { 6: [{ id: 1, name: 'a' }], 9: [] } }],
  ])('%s: written as the handler built it', async (_, schema, value) => {
    // Compared as text, so a changed key order, a number turned into a string or a different
    // escape fails.
    expect(await written(schema, value)).toBe(JSON.stringify(value))
  })

  // These rows add a fourth column, the value expected once the unnamed fields are gone. In the
  // last one `{ id: 2, score: 3, internal: 1 }` lacks `title` and `label`, so the `Post` branch
  // fails and `Review` writes it. Had the branches lost their required fields altogether, `Post`
  // would match first and `score` would be dropped as well.
  it.each([
    ['a field of a record', Type.Object({ id: Id, name: Type.String() }), { id: 1, password_hash: 'x', name: 'a' }, { id: 1, name: 'a' }],
    ['a field of a nullable record in a list', Type.Array(Nullable(Card)), [{ id: 1, name: 'a', mobile: '138' }, null], [{ id: 1, name: 'a' }, null]],
    ['a field of one kind among several', Type.Array(Type.Union([Post, Review])), [{ id: 2, score: 3, internal: 1 }], [{ id: 2, score: 3 }]],
  ])('leaves out %s that the schema does not name', async (_, schema, value, expected) => {
    expect(await written(schema, value)).toBe(JSON.stringify(expected))
  })
})
