/*
 * Tests the choice of encoding on its own, then through the app's replies: a long JSON list must
 * come back compressed with unchanged content, and a short answer must stay plain.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect } from 'vitest'
import { operations } from '@orvane/protocol'
import { serviceTest as it } from '../testing/harness.js'
import { chosenEncoding } from './compression.js'

describe('choosing an encoding', () => {
  // In "br;q=0, gzip" brotli gets quality 0 and is passed over, while gzip without a q counts as
  // 1. A bare "*" covers both, and brotli is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('takes %j as %s', (header, chosen) => {
    expect(chosenEncoding(header)).toBe(chosen)
  })
})

describe('JSON answers', () => {
  const listPath = `${operations.articlelist.path}?gameId=0&articleCategory=hot&gameCategoryId=0&keyword=&page=1&pageSize=10`

  it('go compressed when long and the browser takes it, with the same answer inside, kept or built', async ({ startService }) => {
    const service = await startService({ seed: true })
    const get = (url: string, acceptEncoding?: string) =>
      service.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
    // Sent without Accept-Encoding, this gives the plain text that each decoded answer is compared
    // with.
    const plain = await get(listPath)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Below 1024 characters the hook would leave the body alone, and the encoding checks below
    // would fail.
    expect(plain.body.length).toBeGreaterThan(1024)
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      // Twice: the second answer is the kept one.
      for (let round = 0; round < 2; round++) {
        const reply = await get(listPath, `${encoding}, deflate`)
        expect(reply.headers['content-encoding']).toBe(encoding)
        expect(reply.headers.vary).toContain('Accept-Encoding')
        // Decodes the raw bytes, since compressed data does not survive being read as text.
        expect(decode(reply.rawPayload).toString()).toBe(plain.body)
        expect(reply.rawPayload.length).toBeLessThan(plain.body.length / 2)
      }
    }
  })

  it('go as they are when short', async ({ service }) => {
    // Brotli is offered here, so the missing encoding comes from the answer's length, not from the
    // request.
    const reply = await service.app.inject({ method: 'GET', url: operations.categoryList.path, headers: { 'accept-encoding': 'br' } })
    expect(reply.body.length).toBeLessThan(1024)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(reply.body)).toHaveProperty('code')
  })
})
