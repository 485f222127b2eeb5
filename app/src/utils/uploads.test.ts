/*
 * Exercises picture and video uploads through their two requests: one asks the service for a
 * grant, the next posts the file to the store address that grant names. Cases queue replies in the
 * order the requests go out, run an upload, then inspect `sent`, where index 0 is the grant
 * request and index 1 the upload. The plain functions are expected to stay pending after a refused
 * grant, while the tracked ones must settle with a kind and a message. Replies and recorded
 * requests are shared across the file, so order within a case matters and the record is reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpTransport, TransportError } from '../platform/http'
import { queuedTransport } from '../testing/queuedTransport'
import { useScreenTests } from '../testing/screenHarness'
import { storage } from '../platform/storage'
import { uploadFile, uploadPictureTracked, uploadVideo, uploadVideoTracked } from './uploads'

const { sent, answer, reset: forgetSent } = queuedTransport()
const grant = { code: 1, msg: '', data: { upload_url: 'http://store.test/upload', token: 'up-tok', key: 'pic/k1.png' } }
const videoGrant = { code: 1, msg: '', data: { ...grant.data, key: 'video/v1.mp4', domain: 'http://store.test/uploads', attachment_id: 77 } }
/**
 * The file's own name differs from the names in the paths, so an assertion on the sent filename
 * shows which of the two supplied it.
 */
const picture = (path: string, name = 'shot.png') => ({ path, size: 1234, file: new File(['x'], name, { type: 'image/png' }) })
/** A result that has not settled after the pending work has run. */
async function staysPending(promise: Promise<unknown>) {
  let settled = false
  // Both handlers set the flag, so a rejection counts as settled too and does not surface as an
  // unhandled rejection.
  promise.then(() => (settled = true), () => (settled = true))
  // A real 20 ms wait, which is why this file turns fake timers off: a faked clock nobody advances
  // would leave this await hanging.
  await new Promise((r) => setTimeout(r, 20))
  return !settled
}

// Fresh storage and the request layer's own feedback drawn as usual; the transport answers from the queue.
useScreenTests({ fakeTimers: false })

beforeEach(() => forgetSent())

describe('uploadFile', () => {
  it('asks for a token with the file\'s name and size, then uploads the first file only', async () => {
    answer(200, grant)
    answer(200, { code: 1, data: { att_id: 5, fullurl: 'http://store.test/uploads/pic/k1.png' } })
    const reply = await uploadFile({ tempFiles: [picture('/tmp/a/cat.png'), picture('/tmp/a/dog.png')] })
    expect(reply.data).toEqual({ att_id: 5, fullurl: 'http://store.test/uploads/pic/k1.png' })
    expect(sent).toHaveLength(2)
    expect(JSON.parse(sent[0].body as string)).toEqual({ filename: 'cat.png', filesize: 1234 })
    const form = sent[1].body as FormData
    expect([sent[1].url, form.get('token'), form.get('key')]).toEqual(['http://store.test/upload', 'up-tok', 'pic/k1.png'])
    expect((form.get('file') as File).name).toBe('cat.png')
    expect(sent[1].timeoutMs).toBe(60_000)
  })

  it('names a file whose path ends in "/" at random with ".png", never after the session token', async () => {
    // A recognisable token is stored first, so a filename derived from it would show up in the
    // last assertion.
    storage.set('token', 'secret-token')
    answer(200, grant)
    answer(200, { code: 1, data: { att_id: 1, fullurl: '' } })
    await uploadFile({ tempFiles: [picture('/tmp/dir/')] })
    const { filename } = JSON.parse(sent[0].body as string) as { filename: string }
    // Twelve random bytes, each padded to two hex digits, make the 24 characters before the
    // extension.
    expect(filename).toMatch(/^[0-9a-f]{24}\.png$/)
    expect(filename).not.toContain('secret-token')
  })

  it('names a file picked in this browser after the file itself', async () => {
    answer(200, grant)
    answer(200, { code: 1, data: { att_id: 1, fullurl: '' } })
    // The last path segment here would be "1f2e-77"; the blob: prefix together with a named File
    // makes "holiday.jpg" win.
    await uploadFile({ tempFiles: [picture('blob:http://app.test/1f2e-77', 'holiday.jpg')] })
    expect(JSON.parse(sent[0].body as string)).toMatchObject({ filename: 'holiday.jpg' })
  })

  it('abandons the upload when the token is refused: nothing is uploaded and nothing settles', async () => {
    // The refusal sits in the body's code, not in the HTTP status, which is still 200.
    answer(200, { code: 0, msg: '文件过大', data: null })
    expect(await staysPending(uploadFile({ tempFiles: [picture('/a/b.png')] }))).toBe(true)
    expect(sent).toHaveLength(1)
  })

  it('fails with "解析失败" when the store answers with something other than JSON', async () => {
    answer(200, grant)
    // The grant succeeded, so the parse error reaches the caller as a rejection instead of leaving
    // the promise pending.
    answer(200, '<html>oops</html>')
    await expect(uploadFile({ tempFiles: [picture('/a/b.png')] })).rejects.toThrow('解析失败')
  })
})

describe('uploadVideo', () => {
  it('completes the record with its public address and attachment id', async () => {
    answer(200, videoGrant)
    // The store returns only key and size; the address and attachment id in the result come from
    // the grant.
    answer(200, { code: 1, data: { key: 'video/v1.mp4', size: 99 } })
    const video = await uploadVideo({ tempFilePath: '/media/clip.mp4', size: 4096, file: new File(['v'], 'clip.mp4', { type: 'video/mp4' }) })
    expect(video).toEqual({ key: 'video/v1.mp4', size: 99, fullurl: 'http://store.test/uploads/video/v1.mp4', attachment_id: 77 })
    expect(JSON.parse(sent[0].body as string)).toEqual({ filename: 'clip.mp4', filesize: 4096 })
  })

  it('sends a path without any "/" as the file name unchanged', async () => {
    answer(200, videoGrant)
    answer(200, { code: 1, data: { key: 'k' } })
    // A plain Blob carries no name, so the path is the only source for one.
    await uploadVideo({ tempFilePath: 'clip_2024.mp4', size: 1, file: new Blob(['v'], { type: 'video/mp4' }) })
    expect(JSON.parse(sent[0].body as string)).toMatchObject({ filename: 'clip_2024.mp4' })
  })

  it('abandons a video whose answer carries no key', async () => {
    answer(200, videoGrant)
    answer(200, { code: 0, data: {} })
    expect(await staysPending(uploadVideo({ tempFilePath: '/m/c.mp4', size: 1, file: new Blob(['v']) }))).toBe(true)
  })
})

describe('tracked uploads', () => {
  // Fails a single send, recording the request before it throws so that `sent` still lists it.
  const lost = () =>
    vi.spyOn(httpTransport, 'send').mockImplementationOnce(async (request) => {
      sent.push(request)
      throw new TransportError('offline')
    })

  it('reports the share sent from the upload\'s own progress and settles with the attachment', async () => {
    const progress: number[] = []
    answer(200, grant)
    vi.spyOn(httpTransport, 'send').mockImplementationOnce(async (request) => {
      // Recorded by hand, since the check on `sent[1]` below reads this upload's form.
      sent.push(request)
      request.onUploadProgress?.(0.25)
      request.onUploadProgress?.(1)
      return { status: 200, text: JSON.stringify({ code: 1, data: { att_id: 9, fullurl: 'http://store.test/uploads/pic/k1.png' } }) }
    })
    const outcome = await uploadPictureTracked(picture('/a/cat.png'), (fraction) => progress.push(fraction))
    expect(outcome).toEqual({ ok: true, value: { att_id: 9, fullurl: 'http://store.test/uploads/pic/k1.png' } })
    expect(progress).toEqual([0.25, 1])
    expect((sent[1].body as FormData).get('key')).toBe('pic/k1.png')
  })

  // Each row arranges its replies through a function, so they are queued inside the running case,
  // after the reset. Status 413, or a message containing "超过" or "过大", yields tooLarge; anything
  // else is failed. The message is the reply's own msg, so the 500 row, whose body is not JSON,
  // ends with an empty one.
  it.each([
    ['the grant refuses the size', () => answer(200, { code: 0, msg: '图片不能超过10MB', data: null }), { kind: 'tooLarge', message: '图片不能超过10MB' }],
    ['the grant is refused otherwise', () => answer(200, { code: 0, msg: '请先登录', data: null }), { kind: 'failed', message: '请先登录' }],
    ['the grant is lost', () => lost(), { kind: 'failed', message: '' }],
    ['the store answers 413', () => (answer(200, grant), answer(413, { code: 0, msg: '文件过大' })), { kind: 'tooLarge', message: '文件过大' }],
    ['the store fails', () => (answer(200, grant), answer(500, 'Internal Server Error')), { kind: 'failed', message: '' }],
    ['the store refuses the file', () => (answer(200, grant), answer(400, { code: 0, msg: '文件不是图片' })), { kind: 'failed', message: '文件不是图片' }],
    ['the upload is lost on its way', () => (answer(200, grant), lost()), { kind: 'failed', message: '' }],
    ['the store answers without an attachment', () => (answer(200, grant), answer(200, { code: 1, data: {} })), { kind: 'failed', message: '' }],
  ])('a picture settles as failed when %s, saying why', async (_case, arrange, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    expect(await uploadPictureTracked(picture('/a/cat.png'), () => {})).toEqual({ ok: false, ...expected })
  })

  it('settles a video with its public address, or as too large when the grant refuses its size', async () => {
    const clip = { tempFilePath: '/m/clip.mp4', size: 4096, file: new File(['v'], 'clip.mp4', { type: 'video/mp4' }) }
    answer(200, videoGrant)
    answer(200, { code: 1, data: { key: 'video/v1.mp4' } })
    expect(await uploadVideoTracked(clip, () => {})).toEqual({
      ok: true,
      value: { key: 'video/v1.mp4', fullurl: 'http://store.test/uploads/video/v1.mp4', attachment_id: 77 },
    })
    // One reply is enough for the second attempt, because a refused grant ends it before any
    // upload.
    answer(200, { code: 0, msg: '视频不能超过100MB', data: null })
    expect(await uploadVideoTracked(clip, () => {})).toEqual({ ok: false, kind: 'tooLarge', message: '视频不能超过100MB' })
  })
})
