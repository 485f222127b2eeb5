/*
 * Runs the upload routes end to end against a started service: ask for a token, post the form,
 * then look at the answer, the attachments table and the uploads folder. Before each test a fresh
 * service reference, user 1 and a sign-in token for that user are put into shared variables, which
 * the helpers read when called. Some refusals need grants the service would not issue, so those
 * tests sign their own, with the service's secret or a wrong one. The last group also calls
 * pathInside and the token functions directly.
 */
import { existsSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect } from 'vitest'
import { nowSeconds } from '../core/db.js'
import { serviceTest as it, TEST_PUBLIC_URL, type TestService } from '../testing/harness.js'
import { attachmentsByIds } from './queries.js'
import { pathInside } from './storage.js'
import { readUploadToken, signUploadToken } from './tokens.js'

/**
 * 16 header bytes and 40 of filler make 56 bytes. looksLike needs only the first four, so this
 * passes as a picture without being a complete image.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
/**
 * "ftyp" sits at bytes 4 to 8 and the brand "mp42" at 8 to 12, where looksLike reads them. The
 * whole is 4 + 8 + 64 = 76 bytes.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 2)])

/**
 * Reassigned before each test, so code that runs while tests are being collected must not read
 * these two.
 */
let service: TestService
let token: string

it.beforeEach(async ({ service: started }) => {
  service = started
  // The row has id 1 because the sign-in token below, the hand-signed grants and the expected
  // user_id all refer to that user.
  await service.services.db
    .insertInto('users')
    .values({ id: 1, mobile: '13900000001', nickname: '上传者', jointime: nowSeconds(), avatar: '', background: '', bio: '', gender: 2, birthday: '-', password_hash: '', level: 1, experience: 0, loginip: '', logintime: 0, status: 'normal' })
    .execute()
  token = await service.tokenOf(1)
})

/**
 * Posts the fields first and the file last. A null file leaves the part out altogether, which is
 * how the missing-file case is made.
 */
function upload(fields: Record<string, string>, file: Buffer | null, type = 'image/png', name = 'a.png') {
  const form = new FormData()
  for (const [field, value] of Object.entries(fields)) form.append(field, value)
  if (file) form.append('file', new Blob([file], { type }), name)
  return service.app.inject({ method: 'POST', url: '/upload/form', payload: form })
}

/**
 * inject takes a path, while the service answers absolute addresses, so the origin is cut off.
 */
const pathOf = (url: string) => url.replace(TEST_PUBLIC_URL, '')

describe('picture upload', () => {
  it('hands out a token for this origin, stores the file once and serves it back', async () => {
    const grant = await service.call('getQiniuToken', { filename: 'shot.PNG', filesize: PNG.length }, token)
    expect(grant.body.code).toBe(1)
    expect(grant.body.data.upload_url).toBe(`${TEST_PUBLIC_URL}/upload/form`)
    // The name was sent as "shot.PNG"; extensionFor lowercases the extension, so the key ends in
    // ".png".
    expect(grant.body.data.key).toMatch(/^pictures\/\d{8}\/[0-9a-f]{32}\.png$/)

    const answer = await upload({ token: grant.body.data.token, key: grant.body.data.key }, PNG)
    const body = answer.json()
    expect(body.code).toBe(1)
    expect(body.data.fullurl).toBe(`${TEST_PUBLIC_URL}/uploads/${grant.body.data.key}`)
    const attachments = await attachmentsByIds(service.services.db, [body.data.att_id])
    expect(attachments.get(body.data.att_id)).toEqual({ id: body.data.att_id, url: body.data.fullurl, fullurl: body.data.fullurl })

    const served = await service.app.inject({ method: 'GET', url: pathOf(body.data.fullurl) })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compared byte by byte, which shows that the pass through the temporary file and the move
    // left the content intact.
    expect(served.rawPayload.equals(PNG)).toBe(true)

    // The same token a second time is refused, even for the same key.
    const reused = await upload({ token: grant.body.data.token, key: grant.body.data.key }, PNG)
    expect(reused.json()).toMatchObject({ code: 0, msg: '上传凭证已使用' })
  })

  // The type is judged by the extension alone here, since no file exists yet. 11 MiB is over the
  // limit, which the message expects to be exactly 10 MiB.
  it.each([
    ['a file over the picture limit', { filename: 'big.png', filesize: 11 * 1024 * 1024 }, '图片不能超过10MB'],
    ['a name of another type', { filename: 'page.html', filesize: 10 }, '不支持的图片格式'],
    ['an SVG, which could carry script', { filename: 'logo.svg', filesize: 10 }, '不支持的图片格式'],
  ])('refuses a token for %s', async (_case, params, msg) => {
    expect((await service.call('getQiniuToken', params, token)).body).toMatchObject({ code: 0, msg })
  })

  // The rows cover each branch of sizeText: 2 MiB is whole megabytes, 1.5 MiB falls back to
  // 1536KB, 1,000,000 / 1024 = 976.56 is cut to 976KB, and 500 stays in bytes.
  it.for([
    ['512 KiB', 512 * 1024, '图片不能超过512KB'],
    ['a million bytes', 1_000_000, '图片不能超过976KB'],
    ['1.5 MiB', 1536 * 1024, '图片不能超过1536KB'],
    ['500 bytes', 500, '图片不能超过500B'],
    ['2 MiB', 2 * 1024 * 1024, '图片不能超过2MB'],
  ] as const)('names the real limit of %s in the refusal', async ([, limit, msg], { startService }) => {
    // The limits are read when the routes are registered, so each row needs a service of its own,
    // started with that limit.
    const small = await startService({ users: 1, env: { PICTURE_LIMIT_BYTES: String(limit) } })
    // One byte over is the smallest size refused; the last line of the test shows that the limit
    // itself is still accepted.
    const params = { filename: 'big.png', filesize: limit + 1 }
    expect((await small.call('getQiniuToken', params, 1)).body).toMatchObject({ code: 0, msg })
    expect((await small.call('getQiniuToken', { ...params, filesize: limit }, 1)).body.code).toBe(1)
  })

  it('names a picture without an extension as a JPEG', async () => {
    const grant = await service.call('getQiniuToken', { filename: '3f2c-blob', filesize: 10 }, token)
    expect(grant.body.data.key).toMatch(/\.jpg$/)
  })

  // The fields are functions because they need the running service and its secret, which exist
  // only once beforeEach has run. The messages tell which check in store refused the upload.
  it.each([
    ['no token', async () => ({ key: (await grantPicture()).key }), PNG, '上传凭证无效'],
    ['a forged token', async () => {
      const { key } = await grantPicture()
      // Everything in this grant would be acceptable, so the wrong secret is the only reason for
      // the refusal.
      return { key, token: signUploadToken('guessed-secret', { key, expires: nowSeconds() + 60, maxBytes: 1e9, kind: 'picture', userId: 1 }) }
    }, PNG, '上传凭证无效'],
    ['an altered token', async () => {
      const grant = await grantPicture()
      const [payload, signature] = grant.token.split('.')
      // The payload is decoded, given a larger maxBytes and encoded again, while the old signature
      // is kept and no longer matches.
      const changed = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), maxBytes: 1e12 })).toString('base64url')
      return { key: grant.key, token: `${changed}.${signature}` }
    }, PNG, '上传凭证无效'],
    ['a token for another key', async () => ({ token: (await grantPicture()).token, key: (await grantPicture()).key }), PNG, '上传凭证与文件名不符'],
    ['an expired token', async () => {
      const key = 'pictures/20260101/0123456789abcdef0123456789abcdef.png'
      // Signed with the real secret and a well-formed key, so signature and key checks pass and
      // the expiry, one second ago, is what refuses it.
      return { key, token: signUploadToken(service.services.config.uploadSecret, { key, expires: nowSeconds() - 1, maxBytes: 1e6, kind: 'picture', userId: 1 }) }
    }, PNG, '上传凭证已过期'],
    ['a key that leaves the uploads folder', async () => {
      const key = '../../escape.png'
      // Signature and form key both agree here, which leaves KEY_PATTERN as the check that stops
      // it.
      return { key, token: signUploadToken(service.services.config.uploadSecret, { key, expires: nowSeconds() + 60, maxBytes: 1e6, kind: 'picture', userId: 1 }) }
    }, PNG, '上传凭证与文件名不符'],
    ['no file', async () => grantPicture(), null, '请选择要上传的文件'],
    ['a file that is no picture', async () => grantPicture(), Buffer.from('<script>alert(1)</script>'), '文件不是图片'],
    ['a file over the size the token allows', async () => {
      const key = 'pictures/20260101/0123456789abcdef0123456789abcdef.png'
      // The 56 bytes of PNG exceed the signed 20 but stay far below the parser's cap, so the
      // refusal comes from store and not from the form parser.
      return { key, token: signUploadToken(service.services.config.uploadSecret, { key, expires: nowSeconds() + 60, maxBytes: 20, kind: 'picture', userId: 1 }) }
    }, PNG, '文件过大'],
  ])('refuses an upload with %s and records nothing', async (_case, fields, file, msg) => {
    const answer = await upload(await fields(), file)
    expect(answer.json()).toMatchObject({ code: 0, msg })
    // Holds for pictures because their row is inserted only after the file is in place; a video
    // token would already have left one.
    expect(await service.services.db.selectFrom('attachments').selectAll().execute()).toEqual([])
    expect(existsSync(join(service.dataDir, 'escape.png'))).toBe(false)
    // A file that was received and then refused must leave no temporary copy behind.
    expect(readdirSync(join(service.dataDir, 'uploads', '.incoming'))).toEqual([])
  })

  async function grantPicture() {
    // Announcing 10 bytes and then sending 56 is fine, because the token carries the picture limit
    // and not the announced size.
    return (await service.call('getQiniuToken', { filename: 'a.png', filesize: 10 }, token)).body.data as { token: string; key: string }
  }
})

describe('video upload', () => {
  it('records the attachment with the token, answers the key and serves a poster for the snapshot address', async () => {
    const grant = await service.call('getQiniuTokenvideo', { filename: 'clip.mp4', filesize: MP4.length }, token)
    const { key, domain, attachment_id } = grant.body.data
    expect(domain).toBe(`${TEST_PUBLIC_URL}/uploads`)
    expect(key).toMatch(/^videos\/\d{8}\/[0-9a-f]{32}\.mp4$/)

    const answer = await upload({ token: grant.body.data.token, key }, MP4, 'video/mp4', 'clip.mp4')
    expect(answer.json()).toMatchObject({ code: 1, data: { key } })
    // Looked up by the id from the token answer: the row created then with size 0 must be the one
    // that now holds the real size of 76.
    const stored = await service.services.db.selectFrom('attachments').selectAll().where('id', '=', attachment_id).executeTakeFirstOrThrow()
    expect(stored).toMatchObject({ kind: 'video', url: `${domain}/${key}`, size: MP4.length, mime: 'video/mp4', user_id: 1 })

    // A player seeks with range requests, so ten bytes are asked for and 206, partial content, is
    // expected.
    const video = await service.app.inject({ method: 'GET', url: `/uploads/${key}`, headers: { range: 'bytes=0-9' } })
    expect(video.statusCode).toBe(206)
    expect(video.headers['content-type']).toBe('video/mp4')
    // No poster file lies beside this video, so the drawn placeholder answers, and only the image/
    // prefix is checked.
    const poster = await service.app.inject({ method: 'GET', url: `/uploads/${key}?vframe/jpg/offset/0` })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toMatch(/^image\//)
  })

  it('serves a poster file kept beside a video', async () => {
    const key = 'videos/20260101/0123456789abcdef0123456789abcdef.mp4'
    const file = join(service.dataDir, 'uploads', key)
    mkdirSync(dirname(file), { recursive: true })
    // Written straight to disk with no attachment row, which is enough because serving a file does
    // not consult the database.
    writeFileSync(file, MP4)
    // Four bytes do, since the poster's type is taken from its ".jpg" extension and its content is
    // not examined.
    writeFileSync(`${file}.jpg`, Buffer.from([0xff, 0xd8, 0xff, 0xe0]))
    const poster = await service.app.inject({ method: 'GET', url: `/uploads/${key}?vframe/jpg/offset/0` })
    expect(poster.headers['content-type']).toBe('image/jpeg')
  })

  it('refuses a picture token for a video file', async () => {
    const grant = await service.call('getQiniuToken', { filename: 'a.png', filesize: 10 }, token)
    // Key, token and part name all say png, but the bytes carry the brand "mp42", which is not
    // among the picture brands. The declared type plays no part in the decision.
    expect((await upload({ token: grant.body.data.token, key: grant.body.data.key }, MP4, 'video/mp4')).json()).toMatchObject({ code: 0, msg: '文件不是图片' })
  })

  it('refuses a video over the video limit', async () => {
    const reply = await service.call('getQiniuTokenvideo', { filename: 'long.mp4', filesize: 101 * 1024 * 1024 }, token)
    expect(reply.body).toMatchObject({ code: 0, msg: '视频不能超过100MB' })
  })
})

describe('stored files', () => {
  // None of these fits KEY_PATTERN, so the answer comes before the disk is touched; "missing.png"
  // fails too, as its name is not 32 hex digits.
  it.each(['/uploads/pictures/20260101/missing.png', '/uploads/..%2f..%2fupload-secret', '/uploads/upload-secret', '/uploads/.incoming/x'])('answers 404 for %s', async (url) => {
    expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('keeps every key inside its folder', () => {
    expect(pathInside('/data/uploads', '../secret')).toBeNull()
    // An absolute key replaces the root when resolved, and its path relative to the root then
    // starts with "..", which is refused.
    expect(pathInside('/data/uploads', '/etc/passwd')).toBeNull()
    expect(pathInside('/data/uploads', 'pictures/../../x')).toBeNull()
    expect(pathInside('/data/uploads', 'pictures/a.png')).toBe('/data/uploads/pictures/a.png')
  })

  it('reads back only genuine tokens', () => {
    const grant = { key: 'pictures/20260101/a.png', expires: 1, maxBytes: 2, kind: 'picture' as const, userId: 3 }
    const signed = signUploadToken('s1', grant)
    // expires is 1, long past, yet the grant is returned: readUploadToken judges only genuineness,
    // and store checks the time.
    expect(readUploadToken('s1', signed)).toEqual(grant)
    expect(readUploadToken('s2', signed)).toBeNull()
    // The extra character makes the signature longer than expected. The length is compared first
    // because timingSafeEqual throws on buffers of different length.
    expect(readUploadToken('s1', `${signed}x`)).toBeNull()
    expect(readUploadToken('s1', 'not-a-token')).toBeNull()
  })

  it('needs a signed-in user for a token', async () => {
    for (const name of ['getQiniuToken', 'getQiniuTokenvideo'] as const) {
      // No sign-in token is passed as third argument, so both operations must answer 401 by
      // status.
      expect((await service.call(name, { filename: 'a.png', filesize: 1 })).status).toBe(401)
    }
  })
})
