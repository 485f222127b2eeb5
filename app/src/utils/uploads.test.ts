import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))

import { httpTransport, type HttpRequest } from '../platform/http'
import { storage } from '../platform/storage'
import { uploadFile, uploadVideo } from './uploads'

const sent: HttpRequest[] = []
function answer(status: number, body: unknown) {
  vi.spyOn(httpTransport, 'send').mockImplementationOnce(async (request) => {
    sent.push(request)
    return { status, text: typeof body === 'string' ? body : JSON.stringify(body) }
  })
}
const grant = { code: 1, msg: '', data: { upload_url: 'http://store.test/upload', token: 'up-tok', key: 'pic/k1.png' } }
const videoGrant = { code: 1, msg: '', data: { ...grant.data, key: 'video/v1.mp4', domain: 'http://store.test/uploads', attachment_id: 77 } }
const picture = (path: string, name = 'shot.png') => ({ path, size: 1234, file: new File(['x'], name, { type: 'image/png' }) })
/** A result that has not settled after the pending work has run. */
async function staysPending(promise: Promise<unknown>) {
  let settled = false
  promise.then(() => (settled = true), () => (settled = true))
  await new Promise((r) => setTimeout(r, 20))
  return !settled
}

beforeEach(() => {
  vi.restoreAllMocks()
  sent.length = 0
  localStorage.clear()
})

describe('uploadFile', () => {
  it('asks for a token with the file\'s name and size, then uploads the first file only', async () => {
    answer(200, grant)
    answer(200, { code: 1, data: { att_id: 5, fullurl: 'http://store.test/uploads/pic/k1.png' } })
    const reply = await uploadFile({ tempFiles: [picture('/tmp/a/cat.png'), picture('/tmp/a/dog.png')] })
    expect(reply.data).toEqual({ att_id: 5, fullurl: 'http://store.test/uploads/pic/k1.png' })
    expect(sent).toHaveLength(2)
    expect(JSON.parse(sent[0]!.body as string)).toEqual({ filename: 'cat.png', filesize: 1234 })
    const form = sent[1]!.body as FormData
    expect([sent[1]!.url, form.get('token'), form.get('key')]).toEqual(['http://store.test/upload', 'up-tok', 'pic/k1.png'])
    expect((form.get('file') as File).name).toBe('cat.png')
    expect(sent[1]!.timeoutMs).toBe(60_000)
  })

  it('names a file whose path ends in "/" at random with ".png", never after the session token', async () => {
    storage.set('token', 'secret-token')
    answer(200, grant)
    answer(200, { code: 1, data: { att_id: 1, fullurl: '' } })
    await uploadFile({ tempFiles: [picture('/tmp/dir/')] })
    const { filename } = JSON.parse(sent[0]!.body as string)
    expect(filename).toMatch(/^[0-9a-f]{24}\.png$/)
    expect(filename).not.toContain('secret-token')
  })

  it('names a file picked in this browser after the file itself', async () => {
    answer(200, grant)
    answer(200, { code: 1, data: { att_id: 1, fullurl: '' } })
    await uploadFile({ tempFiles: [picture('blob:http://app.test/1f2e-77', 'holiday.jpg')] })
    expect(JSON.parse(sent[0]!.body as string).filename).toBe('holiday.jpg')
  })

  it('abandons the upload when the token is refused: nothing is uploaded and nothing settles', async () => {
    answer(200, { code: 0, msg: '文件过大', data: null })
    expect(await staysPending(uploadFile({ tempFiles: [picture('/a/b.png')] }))).toBe(true)
    expect(sent).toHaveLength(1)
  })

  it('fails with "解析失败" when the store answers with something other than JSON', async () => {
    answer(200, grant)
    answer(200, '<html>oops</html>')
    await expect(uploadFile({ tempFiles: [picture('/a/b.png')] })).rejects.toThrow('解析失败')
  })
})

describe('uploadVideo', () => {
  it('completes the record with its public address and attachment id', async () => {
    answer(200, videoGrant)
    answer(200, { code: 1, data: { key: 'video/v1.mp4', size: 99 } })
    const video = await uploadVideo({ tempFilePath: '/media/clip.mp4', size: 4096, file: new File(['v'], 'clip.mp4', { type: 'video/mp4' }) })
    expect(video).toEqual({ key: 'video/v1.mp4', size: 99, fullurl: 'http://store.test/uploads/video/v1.mp4', attachment_id: 77 })
    expect(JSON.parse(sent[0]!.body as string)).toEqual({ filename: 'clip.mp4', filesize: 4096 })
  })

  it('sends a path without any "/" as the file name unchanged', async () => {
    answer(200, videoGrant)
    answer(200, { code: 1, data: { key: 'k' } })
    await uploadVideo({ tempFilePath: 'clip_2024.mp4', size: 1, file: new Blob(['v'], { type: 'video/mp4' }) })
    expect(JSON.parse(sent[0]!.body as string).filename).toBe('clip_2024.mp4')
  })

  it('abandons a video whose answer carries no key', async () => {
    answer(200, videoGrant)
    answer(200, { code: 0, data: {} })
    expect(await staysPending(uploadVideo({ tempFilePath: '/m/c.mp4', size: 1, file: new Blob(['v']) }))).toBe(true)
  })
})
