/*
 * Checks who is let in at /metrics and what the text holds after a few calls. Requests are
 * injected with a chosen remote address, so the loopback and outside callers need no real network.
 */
import { describe, expect } from 'vitest'
import { serviceTest as it } from '../testing/harness.js'

it.override({ serviceOptions: { users: 1, env: { METRICS_TOKEN: 'figures-only' } } })

describe('/metrics', () => {
  // The wrong token has the same length as the right one, so its case reaches the byte comparison
  // instead of stopping at the length check.
  it.for([
    ['the loopback', { remoteAddress: '127.0.0.1' }, 200],
    ['another machine', { remoteAddress: '10.0.0.7' }, 403],
    ['another machine with the token', { remoteAddress: '10.0.0.7', headers: { authorization: 'Bearer figures-only' } }, 200],
    ['another machine with a wrong token', { remoteAddress: '10.0.0.7', headers: { authorization: 'Bearer figures-onlx' } }, 403],
    ['a proxy on this machine forwarding someone', { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.9' } }, 403],
  ] as const)('answers %s as it should', async ([, request, status], { service }) => {
    const response = await service.app.inject({ method: 'GET', url: '/metrics', ...request })
    expect(response.statusCode).toBe(status)
  })

  it('counts requests and latency by operation, answers kept and built, the pool and the event loop', async ({ service }) => {
    // The same list is asked for twice: both requests must be counted, whether the second answer
    // was kept or built.
    await service.call('articlelist', { page: 1, pageSize: 10 })
    await service.call('articlelist', { page: 1, pageSize: 10 })
    await service.call('getuser', {}, 1)
    const text = (await service.app.inject({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1' })).body
    expect(text).toMatch(/^orvane_requests_total\{operation="articlelist",status="200"\} 2$/m)
    expect(text).toMatch(/^orvane_request_duration_seconds_count\{operation="getuser"\} 1$/m)
    // Any figure above zero passes here, since how many answers were built depends on what the
    // cache kept.
    expect(text).toMatch(/^orvane_answers_total\{source="built"\} [1-9]/m)
    expect(text).toMatch(/^orvane_db_pool_connections\{state="open"\} [1-9]/m)
    expect(text).toMatch(/^nodejs_eventloop_lag_p99_seconds /m)
  })
})
