// Which service picture addresses a user may take as avatar or cover. Only the
// plain form the service hands out is accepted: no percent-encoding, dot
// segments, query or fragment can make the checked text mean another file.
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { staticRoot } from '../core/staticFiles.js'

const segment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/
const pictureFile = /\.(png|jpe?g|svg|webp|gif)$/i

/** True for `${publicUrl}/static/<dir>/<file>` naming a picture that the service's static folder holds. */
export function isServicePicture(url: string, publicUrl: string): boolean {
  const prefix = `${publicUrl}/static/`
  if (!url.startsWith(prefix)) return false
  const parts = url.slice(prefix.length).split('/')
  if (!parts.every((part) => segment.test(part)) || !pictureFile.test(parts.at(-1) ?? '')) return false
  const file = join(staticRoot, ...parts)
  return existsSync(file) && statSync(file).isFile()
}
