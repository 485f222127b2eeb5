// Fields no schema names are refused when they nest deep, stripped otherwise: they never reach a
// handler, the answer cache's key or the store.
import { describe, expect, vi } from 'vitest'
import { operationNames, operations } from '@orvane/protocol'
import { responseCacheOf } from './responseCache.js'
import { serviceTest as it } from '../testing/harness.js'

/**
 * Requests carry fields that no schema names, and the tests check both the answer and the keys
 * under which answers are cached. The helper writes JSON text by repetition and returns a bare
 * member, so the caller adds the outer braces: depth 2 gives "zz":{"x":{"x":1}}.
 */
const deepField = (depth: number) => `"zz":${'{"x":'.repeat(depth)}1${'}'.repeat(depth)}`

describe('unknown fields', () => {
  it('answers 参数错误 to a body nesting an unknown field 5 000 deep, on every operation', async ({ startService }) => {
    const service = await startService({ users: 2 })
    const answers: Record<string, string> = {}
    for (const name of operationNames.filter((n) => operations[n].method === 'POST')) {
      const reply = await service.app.inject({
        method: 'POST', url: operations[name].path, payload: `{${deepField(5000)}}`,
        headers: { 'content-type': 'application/json;charset=UTF-8', token: await service.tokenOf(1) },
      })
      // Answers are collected and compared at the end, so a failure lists every operation that
      // replied differently. The refusal travels in the message, with HTTP status 200.
      answers[name] = `${reply.statusCode} ${JSON.parse(reply.body).msg}`
    }
    // The filter below would also be empty if no operation had been tried.
    expect(Object.values(answers).length).toBeGreaterThan(0)
    expect(Object.entries(answers).filter(([, answer]) => answer !== '200 参数错误')).toEqual([])
  })

  it('strips shallow unknown fields before the handler and the cache key see them', async ({ startService }) => {
    const service = await startService({ users: 2 })
    const keys: string[] = []
    // Takes the real method before the spy replaces it; looked up later, it would be the mock
    // calling itself. The spy sees the service's writes only because the same database yields the
    // same cache object.
    const set = responseCacheOf(service.db).set.bind(responseCacheOf(service.db))
    vi.spyOn(responseCacheOf(service.db), 'set').mockImplementation(async (key, reads, stamp, body) => {
      keys.push(key)
      return set(key, reads, stamp, body)
    })
    const poll = await service.app.inject({
      method: 'POST', url: operations.conversationpoll.path, payload: `{"last_msg_ids":{},${deepField(3)},"extra":[1,2]}`,
      headers: { 'content-type': 'application/json', token: await service.tokenOf(1) },
    })
    expect(JSON.parse(poll.body).code).toBe(1)
    const list = await service.app.inject({ method: 'GET', url: `${operations.articlelist.path}?page=1&zz=${'y'.repeat(50)}&extra=2` })
    expect(JSON.parse(list.body).code).toBe(1)
    // The part before the first bar names the operation. Requiring both names proves that both
    // answers were stored, since the loop below would pass on an empty list.
    expect(keys.map((key) => key.split('|')[0])).toEqual(expect.arrayContaining(['conversationpoll', 'articlelist']))
    for (const key of keys) expect(key).not.toMatch(/zz|extra/)
  })
})
