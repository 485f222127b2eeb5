/*
 * Checks when the HTTP transport answers a request from `window.__orvEarly`, the list of requests
 * started ahead of time, and when it goes to the network. `early` plants one entry there, while
 * the stubbed fetch returns a body marked "network", so the reply itself tells which source was
 * used. An entry has to match in address and token, serves a single GET and is passed over when it
 * is too old or brought no usable answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_FRESH_MS, type EarlyReply } from './earlyReplies'
import { httpTransport, TransportError, type HttpRequest } from './http'

const FEED = '/api/post/article/index?page=1'

const get = (url = FEED, token = 'tok'): HttpRequest => ({ url, method: 'GET', headers: { 'Content-Type': 'application/json', Token: token }, timeoutMs: 1000 })

/** An early request started `age` ms ago, answered with `reply`. */
function early(reply: Promise<EarlyReply | null>, { url = FEED, token = 'tok', age = 0 } = {}) {
  // The start time is on the `performance.now()` clock, moved back by `age`.
  window.__orvEarly = [{ url, token, startedAt: performance.now() - age, reply }]
}

let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response('{"from":"network"}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  delete window.__orvEarly
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('an early reply', () => {
  it('answers the same request once; the next one goes to the network', async () => {
    early(Promise.resolve({ status: 200, text: '{"from":"early"}' }))
    await expect(httpTransport.send(get())).resolves.toEqual({ status: 200, text: '{"from":"early"}' })
    expect(fetchMock).not.toHaveBeenCalled()
    // The first request used up the entry, so the same address now reaches fetch.
    await expect(httpTransport.send(get())).resolves.toEqual({ status: 200, text: '{"from":"network"}' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no answer', Promise.resolve(null)],
    ['a failing service', Promise.resolve({ status: 500, text: 'oops' })],
    ['an expired session', Promise.resolve({ status: 401, text: '{}' })],
  ])('after %s is asked again as usual', async (_case, reply) => {
    early(reply)
    await expect(httpTransport.send(get())).resolves.toEqual({ status: 200, text: '{"from":"network"}' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another address', { url: '/api/post/article/index?page=2' }],
    ['another session', { token: 'other' }],
    ['no session', { token: '' }],
  ])('is not used for %s', async (_case, started) => {
    early(Promise.resolve({ status: 200, text: '{"from":"early"}' }), started)
    await expect(httpTransport.send(get())).resolves.toEqual({ status: 200, text: '{"from":"network"}' })
    // An entry that does not match stays in the list, unlike one that is too old, which is
    // removed.
    expect(window.__orvEarly).toHaveLength(1)
  })

  it('is dropped, not used, once it is too old', async () => {
    early(Promise.resolve({ status: 200, text: '{"from":"early"}' }), { age: EARLY_FRESH_MS + 1 })
    await expect(httpTransport.send(get())).resolves.toEqual({ status: 200, text: '{"from":"network"}' })
    expect(window.__orvEarly).toEqual([])
  })

  it('is never used for a request that sends something', async () => {
    early(Promise.resolve({ status: 200, text: '{"from":"early"}' }))
    await httpTransport.send({ ...get(), method: 'POST', body: '{}' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('that does not come in time times out as a request of our own would', async () => {
    vi.useFakeTimers()
    early(new Promise<EarlyReply | null>(() => {}))
    const sent = httpTransport.send(get())
    // The handler is attached before the clock moves, otherwise the rejection would count as
    // unhandled.
    const failed = sent.catch((error: unknown) => error)
    // Equals the `timeoutMs` set by `get`.
    await vi.advanceTimersByTimeAsync(1000)
    const error = await failed
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).timedOut).toBe(true)
    // A timeout ends the request; it does not start a second try over the network.
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
