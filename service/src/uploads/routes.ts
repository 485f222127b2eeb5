/*
 * Issues signed upload tokens, accepts the form upload they allow, and serves the stored files. A
 * token operation checks the announced name and size and signs a grant holding a fresh object key;
 * the form route then parks the file in ".incoming", and store holds it against that grant before
 * moving it to its key. Pictures get their attachment row after the move, videos already when the
 * token is issued. Leftovers of an earlier run are cleared before any route exists.
 */
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync } from 'node:fs'
import { mkdir, readFile, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { UploadToken, VideoUploadToken } from '@orvane/protocol'
import { nowSeconds } from '../core/db.js'
import { fail, ok } from '../core/envelope.js'
import { defineOperation } from '../core/routes.js'
import type { Services } from '../core/services.js'
import { placeholderPoster } from './poster.js'
import { insertAttachment } from './queries.js'
import { extensionFor, KEY_PATTERN, looksLike, mimeOf, newObjectKey, pathInside } from './storage.js'
import { removeUploadLeftovers } from './leftovers.js'
import type { AttachmentKind } from './tables.js'
import { readUploadToken, signUploadToken, tokenDigest, UPLOAD_TOKEN_LIFETIME_SECONDS, type UploadGrant } from './tokens.js'

export const UPLOAD_FORM_PATH = '/upload/form'

/**
 * A size limit as the refusal names it: whole megabytes as such, anything else in whole kilobytes
 * (or bytes) rounded down, so the text never promises more than the limit lets through.
 */
function sizeText(bytes: number): string {
  // 1536 * 1024 bytes is more than one megabyte but not a whole number of them, so it reads
  // 1536KB; 1,000,000 bytes gives 976KB.
  const mib = 1024 * 1024
  if (bytes >= mib && bytes % mib === 0) return `${bytes / mib}MB`
  return bytes >= 1024 ? `${Math.floor(bytes / 1024)}KB` : `${bytes}B`
}

export function uploadsFolder(services: Services): string {
  return services.config.uploadDir
}

export async function registerUploadRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { db, config } = services
  const root = uploadsFolder(services)
  const incoming = join(root, '.incoming')
  // Awaited before the upload route is registered, because it empties ".incoming" without looking
  // at age and would delete a file this process was still receiving.
  const removed = await removeUploadLeftovers(db, root)
  if (removed.incoming || removed.orphans) services.log.info(`removed ${removed.incoming} unfinished and ${removed.orphans} unclaimed uploads`)
  // receive opens its temporary file in this folder without creating it, so the folder must exist
  // before the first upload.
  await mkdir(incoming, { recursive: true })
  // Gives every domain `reply.sendFile`, with range requests, which a video player needs for seeking.
  await app.register(fastifyStatic, { root, serve: false })
  const limits: Record<AttachmentKind, number> = { picture: config.pictureLimitBytes, video: config.videoLimitBytes }
  const domain = `${config.publicUrl}/uploads`

  // Returns the refusal text as a string, or the grant as an object; callers tell them apart with
  // typeof. The size here is only what the client announces, and a size equal to the limit passes.
  function grant(kind: AttachmentKind, userId: number, filename: string, filesize: number): UploadGrant | string {
    if (filesize > limits[kind]) return kind === 'picture' ? `图片不能超过${sizeText(limits.picture)}` : `视频不能超过${sizeText(limits.video)}`
    const ext = extensionFor(kind, filename)
    if (!ext) return kind === 'picture' ? '不支持的图片格式' : '不支持的视频格式'
    // maxBytes is the limit of the kind, not the announced size, so store accepts a file bigger
    // than announced as long as it stays within that limit.
    return { key: newObjectKey(kind, ext), expires: nowSeconds() + UPLOAD_TOKEN_LIFETIME_SECONDS, maxBytes: limits[kind], kind, userId }
  }

  defineOperation(app, services, 'getQiniuToken', { auth: 'required' }, async ({ filename, filesize }, { user }) => {
    const granted = grant('picture', user.id, filename, filesize)
    if (typeof granted === 'string') return fail(granted)
    return ok<UploadToken>({ upload_url: `${config.publicUrl}${UPLOAD_FORM_PATH}`, token: signUploadToken(config.uploadSecret, granted), key: granted.key })
  })

  defineOperation(app, services, 'getQiniuTokenvideo', { auth: 'required' }, async ({ filename, filesize }, { user }) => {
    const granted = grant('video', user.id, filename, filesize)
    if (typeof granted === 'string') return fail(granted)
    // The phone sends the video's attachment id with its post before it knows the store's answer,
    // so the attachment is recorded now and filled in when the file arrives.
    const url = `${domain}/${granted.key}`
    // The row keeps size 0 until store has moved the file into place. As it already carries the
    // key, the start-up cleanup sees the file as claimed.
    const attachmentId = await insertAttachment(db, { user_id: user.id, key: granted.key, kind: 'video', url, size: 0, mime: mimeOf(granted.key) })
    // The id travels inside the signed payload, so store fills in this very row and the client
    // cannot point the upload at another one.
    const token = signUploadToken(config.uploadSecret, { ...granted, attachmentId })
    return ok<VideoUploadToken>({ upload_url: `${config.publicUrl}${UPLOAD_FORM_PATH}`, token, key: granted.key, domain, attachment_id: attachmentId })
  })

  // The store's form upload lives in its own scope, so the multipart parser applies to it alone.
  await app.register(async (scope) => {
    // The parser runs before the token is read and cannot know the kind, so it gets the larger
    // limit plus one byte. The exact limit is applied in store through maxBytes.
    await scope.register(multipart, {
      limits: { fileSize: Math.max(limits.picture, limits.video) + 1, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
    })
    scope.post(UPLOAD_FORM_PATH, async (request, reply) => {
      if (!request.isMultipart()) return reply.code(400).send(fail('请以表单上传文件'))
      const fields: Record<string, string> = {}
      let received: { path: string; size: number; head: Buffer } | null = null
      try {
        // Parts come in the order the client chose, so the file may precede its token. That is why
        // it goes to disk first and is checked only after the loop.
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            fields[part.fieldname] = String(part.value)
          } else if (part.fieldname === 'file' && !received) {
            received = await receive(part.file, incoming)
          } else {
            // A part nobody reads would stall the parser, so an unwanted file is drained and
            // dropped.
            part.file.resume()
          }
        }
      } catch (error) {
        // A later part can fail after the file was fully received. store is not reached then, so
        // its clean-up step would not remove the file.
        if (received) await rm(received.path, { force: true })
        // The text must stay equal to the message receive throws for a truncated file, or that
        // case would answer 400 instead of 413.
        const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' || (error as Error).message === 'file too large'
        return tooLarge ? reply.code(413).send(fail('文件过大')) : reply.code(400).send(fail('上传失败'))
      }
      // The temporary file is gone before the answer leaves, whatever the outcome.
      const [status, body] = await store(fields, received).finally(() => (received ? rm(received.path, { force: true }) : undefined))
      return reply.code(status).send(body)
    })
  })

  // Returns status and body instead of replying, which lets the caller delete the temporary file
  // first. Every check on the grant and the file comes before the token is spent, so an upload
  // refused by one of them can be retried with the same token.
  async function store(fields: Record<string, string>, received: { path: string; size: number; head: Buffer } | null): Promise<[number, object]> {
    const token = fields.token ?? ''
    const key = fields.key ?? ''
    const granted = token ? readUploadToken(config.uploadSecret, token) : null
    if (!granted) return [401, fail('上传凭证无效')]
    // A valid signature is not enough: the form must name the signed key, and even a signed key
    // must have the shape newObjectKey produces.
    if (granted.key !== key || !KEY_PATTERN.test(key)) return [403, fail('上传凭证与文件名不符')]
    if (nowSeconds() > granted.expires) return [401, fail('上传凭证已过期')]
    if (!received || received.size === 0) return [400, fail('请选择要上传的文件')]
    if (received.size > granted.maxBytes) return [413, fail('文件过大')]
    if (!looksLike(granted.kind, received.head)) return [400, fail(granted.kind === 'picture' ? '文件不是图片' : '文件不是视频')]
    const target = pathInside(root, key)
    if (!target) return [403, fail('上传凭证与文件名不符')]
    // The insert itself decides who may use the token. A digest already present changes no row, so
    // of two simultaneous uploads only the one that inserted goes on.
    const spent = await db
      .insertInto('used_upload_tokens')
      .values({ token_hash: tokenDigest(token), used_at: nowSeconds() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if (Number(spent.numInsertedOrUpdatedRows ?? 0) === 0) return [403, fail('上传凭证已使用')]
    await mkdir(dirname(target), { recursive: true })
    // Temporary file and target both lie under root, so this is a move, not a copy. The caller's
    // later rm finds nothing and tolerates that through force.
    await rename(received.path, target)
    const url = `${domain}/${key}`
    const mime = mimeOf(key)
    if (granted.kind === 'video') {
      // A video token without an attachment id still gets a row here, and the update below then
      // sets its size.
      const attachmentId = granted.attachmentId ?? (await insertAttachment(db, { user_id: granted.userId, key, kind: 'video', url, mime }))
      await db.updateTable('attachments').set({ size: received.size, mime }).where('id', '=', attachmentId).execute()
      // hash is the random file name of the key without folder and extension, not a digest of the
      // content.
      return [200, ok({ key, hash: key.slice(key.lastIndexOf('/') + 1, key.lastIndexOf('.')), fsize: received.size, mimeType: mime })]
    }
    // Written after the move, so a picture row never precedes its file. If the process dies in
    // between, the start-up cleanup finds a file without a row.
    const attId = await insertAttachment(db, { user_id: granted.userId, key, kind: 'picture', url, size: received.size, mime })
    return [200, ok({ att_id: attId, fullurl: url })]
  }

  app.get('/uploads/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*']
    // This also keeps ".incoming" and poster files such as "<video>.mp4.jpg" from being fetched
    // directly, since neither fits the key shape.
    if (!KEY_PATTERN.test(key)) return reply.code(404).send(fail('文件不存在'))
    const file = pathInside(root, key)
    if (!file || !existsSync(file)) return reply.code(404).send(fail('文件不存在'))
    if (isSnapshotRequest(request.url)) return sendPoster(reply, file)
    reply.header('X-Content-Type-Options', 'nosniff')
    // Long caching works because a key is random and its token is spent once, so the content
    // behind an address does not change through uploads.
    return reply.type(mimeOf(key)).sendFile(key, root, { maxAge: '7d', immutable: true })
  })
}

/** A cover address of the object store: the video's address with "?vframe/jpg/offset/0". */
export function isSnapshotRequest(url: string): boolean {
  // The query is a bare path without name=value pairs, so it is compared as raw text:
  // "/uploads/a.mp4?vframe/jpg/offset/0" leaves "vframe/jpg/offset/0".
  const query = url.indexOf('?')
  return query >= 0 && url.slice(query + 1).startsWith('vframe/')
}

/**
 * A poster file beside the video ("<video>.jpg", ".png" or ".svg") when there is one, else the drawn placeholder.
 * The first frame of a still picture is the picture itself: profile lists ask every cover by its snapshot address.
 */
export async function sendPoster(reply: FastifyReply, videoFile: string) {
  const own = mimeOf(videoFile)
  if (own.startsWith('image/')) {
    return reply.type(own).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=86400').send(await readFile(videoFile))
  }
  // The order is a preference: with both a jpg and an svg present, the jpg is sent. The extension
  // is appended to the full video name, giving "clip.mp4.jpg".
  for (const ext of ['jpg', 'png', 'svg']) {
    const poster = `${videoFile}.${ext}`
    if (existsSync(poster)) return reply.type(mimeOf(poster)).header('Cache-Control', 'public, max-age=86400').send(await readFile(poster))
  }
  return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(placeholderPoster())
}

/** Streams a file part to a temporary file, keeping its first bytes to check what it really is. */
async function receive(stream: NodeJS.ReadableStream, folder: string): Promise<{ path: string; size: number; head: Buffer }> {
  // A random name keeps simultaneous uploads apart and takes nothing from the client's file name.
  const path = join(folder, randomBytes(12).toString('hex'))
  let size = 0
  let head = Buffer.alloc(0)
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      // Chunks can be smaller than the head: after a first chunk of 4 bytes, the next one adds at
      // most 12. looksLike reads no further than byte 12, so 16 are enough.
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)])
      size += chunk.length
      done(null, chunk)
    },
  })
  try {
    await pipeline(stream, counter, createWriteStream(path))
    // A file cut at the parser's limit ends like a complete one and is marked only by this flag.
    // Throwing inside the try also removes the partial file.
    if ((stream as { truncated?: boolean }).truncated) throw new Error('file too large')
  } catch (error) {
    await rm(path, { force: true })
    throw error
  }
  return { path, size, head }
}
