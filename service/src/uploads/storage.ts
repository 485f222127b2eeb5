import { randomBytes } from 'node:crypto'
import { isAbsolute, join, relative, resolve } from 'node:path'
import type { AttachmentKind } from './tables.js'

const pictureTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
}

const videoTypes: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

export const mediaTypes: Record<string, string> = { ...pictureTypes, ...videoTypes, svg: 'image/svg+xml' }

const folderOf: Record<AttachmentKind, string> = { picture: 'pictures', video: 'videos' }

/** Only keys of this shape are ever handed out, so a stored key cannot name anything outside its folder. */
export const KEY_PATTERN = /^(pictures|videos)\/[0-9]{8}\/[0-9a-f]{32}\.(jpg|jpeg|png|gif|webp|bmp|heic|mp4|m4v|mov|webm)$/

/**
 * The extension a new object gets from the name the phone sent. A name without one (pickers often
 * hand out bare blob names) gets the kind's usual type; a name of another type is refused with null.
 */
export function extensionFor(kind: AttachmentKind, filename: string): string | null {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(filename.trim())
  if (!match) return kind === 'picture' ? 'jpg' : 'mp4'
  const ext = match[1].toLowerCase()
  const allowed = kind === 'picture' ? pictureTypes : videoTypes
  return ext in allowed ? ext : null
}

export function newObjectKey(kind: AttachmentKind, ext: string, now = new Date()): string {
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  return `${folderOf[kind]}/${day}/${randomBytes(16).toString('hex')}.${ext}`
}

export function mimeOf(key: string): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  return mediaTypes[ext] ?? 'application/octet-stream'
}

/** The file of a key inside `root`, or null when the key could point anywhere else. */
export function pathInside(root: string, key: string): string | null {
  if (key.includes('\0') || key.includes('\\')) return null
  const full = resolve(root, key)
  const rel = relative(root, full)
  if (!rel || rel.startsWith('..') || isAbsolute(rel)) return null
  return join(root, rel)
}

/** Looks at the first bytes, since the declared type and name are only the phone's word. */
export function looksLike(kind: AttachmentKind, head: Buffer): boolean {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1')
  // HEIC pictures and MP4 videos share the ISO box format; the brand tells them apart.
  const isoBrand = ascii(4, 8) === 'ftyp' ? ascii(8, 12) : null
  const pictureBrand = isoBrand !== null && ['heic', 'heix', 'hevc', 'mif1', 'msf1', 'avif'].includes(isoBrand)
  if (kind === 'picture') {
    return (
      head.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])) ||
      head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) ||
      ascii(0, 4) === 'GIF8' ||
      (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') ||
      ascii(0, 2) === 'BM' ||
      pictureBrand
    )
  }
  return (isoBrand !== null && !pictureBrand) || head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
}
