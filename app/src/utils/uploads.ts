// Media upload: the service issues a one-time authorisation, then the file goes
// straight to the object store's form upload. A refused or failed
// authorisation abandons the upload: the returned result never settles.
import type { PictureAttachment, PictureUploadReply, VideoUploadToken } from '@orvane/protocol'
import { readLocalFile, uploadMultipart } from '../platform/http'
import type { PickedFile } from '../platform/pickers'
import { ApiClient } from './api'

export interface PicturePick {
  tempFiles: Array<Pick<PickedFile, 'path' | 'size'> & { file?: Blob }>
}

export interface VideoPick {
  tempFilePath: string
  size: number
  file?: Blob
}

export interface UploadedVideo {
  key: string
  fullurl: string
  attachment_id: VideoUploadToken['attachment_id']
  [field: string]: unknown
}

const never = <T>() => new Promise<T>(() => {})

/**
 * The file's name is the last segment of its path. A picker address of this
 * browser (blob:…) names nothing, so the picked file's own name stands in; a
 * path ending in "/" gets a random name, never the session token.
 */
export function pictureFileName(file: PicturePick['tempFiles'][number]): string {
  const segment = lastSegment(file.path)
  const own = file.file instanceof File ? file.file.name : ''
  if (file.path.startsWith('blob:') && own) return own
  return segment || `${randomName()}.png`
}

export function videoFileName(pick: VideoPick): string {
  const own = pick.file instanceof File ? pick.file.name : ''
  if (pick.tempFilePath.startsWith('blob:') && own) return own
  return pick.tempFilePath.includes('/') ? lastSegment(pick.tempFilePath) : pick.tempFilePath
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

function randomName(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Uploads the first picked picture; resolves the store's parsed answer. */
export async function uploadFile(pick: PicturePick): Promise<PictureUploadReply> {
  const first = pick.tempFiles[0]
  if (!first) return never()
  const filename = pictureFileName(first)
  let grant
  try {
    grant = await ApiClient.getQiniuToken({ filename, filesize: first.size })
  } catch {
    return never()
  }
  if (grant.code !== 1 || !grant.data) return never()
  const blob = await fileBlob(first.file, first.path, 'image/png')
  const answer = await uploadMultipart({
    url: grant.data.upload_url,
    fields: { token: grant.data.token, key: grant.data.key },
    file: blob,
    fileName: filename,
  })
  return parseAnswer<PictureUploadReply>(answer.text)
}

/** Uploads the picked video; resolves its record with the public address and attachment id. */
export async function uploadVideo(pick: VideoPick): Promise<UploadedVideo> {
  const filename = videoFileName(pick)
  let grant
  try {
    grant = await ApiClient.getQiniuTokenvideo({ filename, filesize: pick.size })
  } catch {
    return never()
  }
  if (grant.code !== 1 || !grant.data) return never()
  const blob = await fileBlob(pick.file, pick.tempFilePath, 'video/mp4')
  const answer = await uploadMultipart({
    url: grant.data.upload_url,
    fields: { token: grant.data.token, key: grant.data.key },
    file: blob,
    fileName: filename,
  })
  const parsed = parseAnswer<{ data?: { key?: string; [field: string]: unknown } }>(answer.text)
  const record = parsed?.data
  if (!record || !record.key) return never()
  return { ...record, key: record.key, fullurl: `${grant.data.domain}/${record.key}`, attachment_id: grant.data.attachment_id }
}

/** Why an upload failed: too large (trying again cannot help), or failed (a retry may). */
export type UploadFailureKind = 'tooLarge' | 'failed'

export type UploadOutcome<T> =
  | { ok: true; value: T }
  | {
      ok: false
      kind: UploadFailureKind
      /** The refusal's own words, when the service gave some; '' for a lost or failing network. */
      message: string
    }

export type ProgressListener = (fraction: number) => void

const HTTP_TOO_LARGE = 413

function failure(kind: UploadFailureKind, message = ''): UploadOutcome<never> {
  return { ok: false, kind, message }
}

// The grant names the limit in its refusal ("图片不能超过10MB"); the store answers 413.
function refusal(message: string | undefined, status = 200): UploadOutcome<never> {
  const text = message ?? ''
  return failure(status === HTTP_TOO_LARGE || /超过|过大/.test(text) ? 'tooLarge' : 'failed', text)
}

function storeAnswer(text: string): { code?: number; msg?: string; data?: Record<string, unknown> } | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed) : null
  } catch {
    return null
  }
}

/**
 * Uploads one picked picture and tells how it went, reporting the share sent as it goes.
 * Unlike uploadFile it always settles, so a tile can say why a picture is missing and offer a retry.
 */
export async function uploadPictureTracked(file: PicturePick['tempFiles'][number], onProgress: ProgressListener): Promise<UploadOutcome<PictureAttachment>> {
  const filename = pictureFileName(file)
  let grant
  try {
    grant = await ApiClient.getQiniuToken({ filename, filesize: file.size })
  } catch {
    return failure('failed')
  }
  if (grant.code !== 1 || !grant.data) return refusal(grant.msg)
  let answer
  try {
    const blob = await fileBlob(file.file, file.path, 'image/png')
    answer = await uploadMultipart({ url: grant.data.upload_url, fields: { token: grant.data.token, key: grant.data.key }, file: blob, fileName: filename, onProgress })
  } catch {
    return failure('failed')
  }
  const reply = storeAnswer(answer.text)
  const data = reply?.data as PictureAttachment | undefined
  if (answer.status === 200 && reply?.code === 1 && data && data.att_id !== undefined && data.att_id !== '') return { ok: true, value: data }
  return refusal(reply?.msg, answer.status)
}

/** The same for a picked video; the value carries its public address and attachment id. */
export async function uploadVideoTracked(pick: VideoPick, onProgress: ProgressListener): Promise<UploadOutcome<UploadedVideo>> {
  const filename = videoFileName(pick)
  let grant
  try {
    grant = await ApiClient.getQiniuTokenvideo({ filename, filesize: pick.size })
  } catch {
    return failure('failed')
  }
  if (grant.code !== 1 || !grant.data) return refusal(grant.msg)
  let answer
  try {
    const blob = await fileBlob(pick.file, pick.tempFilePath, 'video/mp4')
    answer = await uploadMultipart({ url: grant.data.upload_url, fields: { token: grant.data.token, key: grant.data.key }, file: blob, fileName: filename, onProgress })
  } catch {
    return failure('failed')
  }
  const reply = storeAnswer(answer.text)
  const key = reply?.data?.key
  if (answer.status !== 200 || reply?.code !== 1 || typeof key !== 'string' || !key) return refusal(reply?.msg, answer.status)
  return { ok: true, value: { ...reply.data, key, fullurl: `${grant.data.domain}/${key}`, attachment_id: grant.data.attachment_id } }
}

function parseAnswer<T>(text: string): T {
  try {
    return JSON.parse(text) as T
  } catch {
    throw new Error('解析失败')
  }
}

// The part must be declared as a picture or a video even when the browser knows no type.
async function fileBlob(file: Blob | undefined, path: string, fallbackType: string): Promise<Blob> {
  const blob = file ?? (await readLocalFile(path))
  return blob.type ? blob : new Blob([blob], { type: fallbackType })
}
