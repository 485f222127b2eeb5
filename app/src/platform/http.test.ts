/*
 * Checks the upload path that reports progress: how XMLHttpRequest events become shares, an answer
 * or a TransportError. FakeXhr replaces the global and keeps the latest instance in FakeXhr.last,
 * and a case fires the handlers the transport has set on it. No waiting is needed for that,
 * because uploadMultipart gets as far as xhr.send before it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError, uploadMultipart } from './http'

/** A stand-in for the browser's XMLHttpRequest, driven by the test. */
class FakeXhr {
  static last: FakeXhr | null = null
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  timeout = 0
  status = 0
  responseText = ''
  opened: [string, string] | null = null
  body: unknown = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader() {}
  send(body: unknown) {
    this.body = body
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeXhr.last = null
})

/**
 * Passing onProgress is what selects XMLHttpRequest; without it the transport would use fetch.
 */
const upload = (onProgress: (fraction: number) => void) =>
  uploadMultipart({ url: 'http://store.test/upload', fields: { token: 't' }, file: new Blob(['x']), fileName: 'a.png', onProgress })

describe('uploadMultipart with progress', () => {
  it('reports the share sent, then the answer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress: number[] = []
    const answer = upload((fraction) => progress.push(fraction))
    const xhr = FakeXhr.last!
    expect(xhr.opened).toEqual(['POST', 'http://store.test/upload'])
    expect(xhr.timeout).toBe(60_000)
    expect((xhr.body as FormData).get('token')).toBe('t')
    // An event without a known length reports nothing. The next one gives 30 / 120 = 0.25, and the
    // final 1 comes from onload.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 30, total: 120 })
    // An error status is still an answer, so the promise resolves with it; rejection is for
    // requests that got none.
    Object.assign(xhr, { status: 413, responseText: '{"code":0}' })
    xhr.onload?.()
    await expect(answer).resolves.toEqual({ status: 413, text: '{"code":0}' })
    expect(progress).toEqual([0.25, 1])
  })

  it.each([
    ['a lost network', 'onerror', false],
    ['a time-out', 'ontimeout', true],
  ] as const)('rejects %s as a transport failure', async (_case, event, timedOut) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const answer = upload(() => {})
    FakeXhr.last![event]?.()
    // Turns the rejection into a value, so that both its class and its timedOut flag can be
    // checked.
    const error = await answer.catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).timedOut).toBe(timedOut)
  })
})
