/*
 * Runs the request layer against queued answers and checks both what was sent and what the user
 * sees. A test queues its answers first, makes the call, then reads the recorded request from
 * `sent` and the toasts from the harness. The loading indicator is drawn beforehand where its
 * removal matters. One group puts the real transport back over a stubbed fetch, and the last goes
 * through ApiClient to check its methods, paths and reply shapes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showLoading } from '../platform/feedback'
import { httpTransport } from '../platform/http'
import { queuedTransport } from '../testing/queuedTransport'
import { useScreenTests } from '../testing/screenHarness'
import { storage } from '../platform/storage'
import { ApiClient } from './api'
import { httpFormData, httpRequest, onSessionCleared, REQUEST_TIMEOUT_MS } from './request'

// Fresh storage and the toasts as drawn; each request below is answered from the queue.
const tests = useScreenTests()
const { sent, answer, noAnswer, reset: forgetSent } = queuedTransport()

/** A screen shows the loading indicator before its request, as screens do. */
async function loadingShown() {
  // The flush lets the indicator reach the screen before the request starts, so a later null from
  // toastOnScreen means it was taken away.
  showLoading('加载中')
  await flushPromises()
}

// `sent` is shared by the whole file; without this reset, sent[0] could be an earlier test's
// request.
beforeEach(() => forgetSent())

describe('httpRequest', () => {
  it('sends JSON with the stored token, a 30 s time-out, and completes with the body on 200', async () => {
    storage.set('token', 'tok-1')
    answer(200, { code: 1, msg: 'ok', data: { id: 3 } })
    await loadingShown()
    await expect(httpRequest({ url: '/api/x', method: 'POST', data: { a: 1, list: [1, 2] } })).resolves.toEqual({ code: 1, msg: 'ok', data: { id: 3 } })
    expect(sent[0]).toMatchObject({
      url: '/api/x',
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Token: 'tok-1' },
      body: JSON.stringify({ a: 1, list: [1, 2] }),
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    // The match above compares the constant with itself, so the number is pinned separately here.
    expect(REQUEST_TIMEOUT_MS).toBe(30_000)
    // The indicator goes with the answer.
    expect(tests.toastOnScreen()).toBeNull()
  })

  it('sends GET parameters as the query string and an empty Token when none is stored', async () => {
    answer(200, { code: 1, msg: '', data: null })
    await httpRequest({ url: '/api/y', data: { page: 1, keyword: '星 露', gone: undefined } })
    // `gone` is undefined and gets dropped, not sent as text. The space becomes %20 because both
    // names and values go through encodeURIComponent.
    expect(sent[0].url).toBe('/api/y?page=1&keyword=%E6%98%9F%20%E9%9C%B2')
    expect(sent[0].method).toBe('GET')
    expect(sent[0].body).toBeUndefined()
    expect(sent[0].headers.Token).toBe('')
  })

  it('reads the token at the moment of each request', async () => {
    answer(200, { code: 1 })
    answer(200, { code: 1 })
    storage.set('token', 'first')
    await httpRequest({ url: '/api/a' })
    storage.remove('token')
    await httpRequest({ url: '/api/a' })
    // Removing the token between two otherwise equal calls shows that send reads storage each time
    // and keeps no copy.
    expect(sent.map((r) => r.headers.Token)).toEqual(['first', ''])
  })

  it('lets a caller header replace the default of the same name', async () => {
    answer(200, { code: 1 })
    await httpRequest({ url: '/api/a', method: 'POST', header: { 'content-type': 'text/plain', 'X-Extra': '1' } })
    // Names are compared without regard to case: the default Content-Type is deleted before the
    // caller's content-type is stored. Without that, both spellings would be in the object and
    // this exact comparison would fail.
    expect(sent[0].headers).toEqual({ Token: '', 'content-type': 'text/plain', 'X-Extra': '1' })
  })

  it('on 401 erases all of storage, resets the session and still delivers the body', async () => {
    storage.set('token', 'old')
    storage.set('searchHistory', ['a'])
    storage.set('media_upload_auth_agree', true)
    const cleared = vi.fn()
    const stop = onSessionCleared(cleared)
    answer(401, { code: 401, msg: '请先登录', data: null })
    // A 401 resolves here, so callers must look at `code` in the body to notice that the session
    // ended.
    await expect(httpRequest({ url: '/api/a' })).resolves.toEqual({ code: 401, msg: '请先登录', data: null })
    // Two keys unrelated to the session are checked as well, because the whole store is cleared
    // and not just the token.
    expect([storage.get('token'), storage.get('searchHistory'), storage.get('media_upload_auth_agree')]).toEqual([undefined, undefined, undefined])
    expect(cleared).toHaveBeenCalledOnce()
    // Listeners live in a module-level set, so one left registered would also run on a 401 in
    // later tests.
    stop()
  })

  it.each([403, 404, 500])('fails silently on HTTP %i', async (status) => {
    answer(status, { code: 0 })
    await loadingShown()
    await expect(httpRequest({ url: '/api/a' })).rejects.toThrow()
    // An answer did arrive, so only the indicator was ever shown; the error toast is kept for
    // calls with no answer. The `finally` in httpRequest then hides the indicator.
    expect(tests.toasts()).toEqual(['加载中'])
    expect(tests.toastOnScreen()).toBeNull()
  })

  it('shows "请求失败" once with the error icon when no answer comes, then hides the loading indicator', async () => {
    noAnswer()
    await loadingShown()
    await expect(httpRequest({ url: '/api/a' })).rejects.toThrow()
    await flushPromises()
    // The toast takes the indicator's place and is not taken away with it.
    expect(tests.toasts()).toEqual(['加载中', '请求失败'])
    expect(tests.toastOnScreen()).toEqual({ text: '请求失败', icon: 'error' })
    // The toast lasts 2000 ms: it is still there at 1900 and gone at 2100. httpRequest calls
    // hideLoading after showToast, so this also shows that hiding the indicator leaves a newer
    // toast alone.
    await vi.advanceTimersByTimeAsync(1900)
    expect(tests.toastOnScreen()?.text).toBe('请求失败')
    await vi.advanceTimersByTimeAsync(200)
    expect(tests.toastOnScreen()).toBeNull()
  })

  it('stays quiet when no answer comes to a call that asked for it, and still fails', async () => {
    noAnswer()
    await expect(httpRequest({ url: '/api/a', quiet: true })).rejects.toThrow()
    expect(tests.toasts()).toEqual([])
  })
})

describe('the real transport', () => {
  it('gives up after the time-out and reports that no answer came', async () => {
    // The browser's own transport this time, over a fetch that never answers.
    vi.mocked(httpTransport.send).mockRestore()
    // This fetch settles only when its signal aborts, so the rejection below can come only from
    // the transport's own time-out.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const pending = httpTransport.send({ url: '/api/slow', method: 'GET', headers: {}, timeoutMs: 30_000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler while the timers advance.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'TransportError', timedOut: true })
    await vi.advanceTimersByTimeAsync(30_000)
    await outcome
    fetchSpy.mockRestore()
  })
})

describe('httpFormData', () => {
  it('uses the form-data content type, POST by default', async () => {
    storage.set('token', 'tok')
    answer(200, { code: 1 })
    await httpFormData({ url: '/api/f', data: { a: '1' } })
    expect(sent[0].method).toBe('POST')
    // httpFormData passes multipart/form-data as the content type, and send picks the body's form
    // from that header. A caller header naming another type would get JSON instead.
    expect(sent[0].body).toBeInstanceOf(FormData)
    expect(sent[0].headers.Token).toBe('tok')
  })

  it('fails on 401 and leaves storage as it was', async () => {
    storage.set('token', 'kept')
    answer(401, { code: 401 })
    await loadingShown()
    await expect(httpFormData({ url: '/api/f' })).rejects.toThrow()
    // httpFormData has no branch for 401, so it fails like any other status but 200: storage stays
    // and no session listener runs.
    expect(storage.get('token')).toBe('kept')
    // An upload's form leaves the indicator to its caller.
    expect(tests.toastOnScreen()?.text).toBe('加载中')
  })

  it('shows "请求失败" with the default duration when no answer comes', async () => {
    noAnswer()
    await expect(httpFormData({ url: '/api/f' })).rejects.toThrow()
    await flushPromises()
    expect(tests.toastOnScreen()).toEqual({ text: '请求失败', icon: 'error' })
    // No duration is passed, so the default of showToast applies and must have run out by 1600 ms.
    await vi.advanceTimersByTimeAsync(1600)
    expect(tests.toastOnScreen()).toBeNull()
  })
})

describe('ApiClient', () => {
  it('sends each operation with the method and path of the shared table', async () => {
    // Answers are used in the order they are queued, so these three must follow the order of the
    // calls below.
    answer(200, { code: 1, msg: '', data: { data: [], total: 0 } })
    answer(200, { code: 1, msg: '', data: [] })
    answer(200, { code: 1, msg: '', data: { list: [], total: 0 } })
    await ApiClient.fingbbslist({ gameId: 0, keyword: '#星海', page: 2, pageSize: 10 })
    await ApiClient.cheackfollowStatus({ user_id: [1, '2'] })
    await ApiClient.xxgetList({ act: 5, page: 1, pageSize: 10 })
    // The "#" must travel as %23, since a bare one would begin the fragment and cut off the rest
    // of the query.
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/post/bbs/index?gameId=0&keyword=%23%E6%98%9F%E6%B5%B7&page=2&pageSize=10'],
      ['POST', '/api/user/followStatus'],
      ['GET', '/api/message/getList?act=5&page=1&pageSize=10'],
    ])
    // Ids keep their types in JSON: the number 1 stays bare and the string "2" stays quoted.
    expect(sent[1].body).toBe('{"user_id":[1,"2"]}')
    // A GET has no body, so send puts the fields in the query and leaves this header in place; it
    // is removed only when a FormData body is built.
    expect(sent[2].headers['Content-Type']).toBe('multipart/form-data')
  })

  it('hands articlelist\'s body back whole, with its top-level total', async () => {
    answer(200, { code: 1, msg: '', data: { data: [{ id: 1 }] }, total: 31 })
    const reply = await ApiClient.articlelist({ gameId: 0, articleCategory: 'hot', gameCategoryId: 0, keyword: '', page: 1, pageSize: 10 })
    // The count sits beside `data`, so handing back only `data` would lose it.
    expect(reply.total).toBe(31)
    expect(reply.data?.data).toHaveLength(1)
  })
})
