import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** The encodings the service answers in, best first. */
export type Encoding = 'br' | 'gzip'

/** The encoding to answer in for a request's `Accept-Encoding`: brotli where taken, else gzip, else none. */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.trim().split(';')
    const quality = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='))
    offered.set(name.trim(), quality ? Number(quality.slice(2)) || 0 : 1)
  }
  const takes = (encoding: Encoding) => (offered.get(encoding) ?? offered.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

/** Text worth compressing; pictures and fonts the build writes are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml'])

export function isCompressible(path: string): boolean {
  return compressible.has(extname(path).toLowerCase())
}

/** Compresses a text answer made per request: fast settings, since it is not kept. */
export function compressed(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 6 })
}

interface HeldFile {
  modified: number
  raw: Buffer
  br: Buffer
  gzip: Buffer
}

/**
 * The built client's text files in memory with their compressed copies. The build writes
 * `.br` and `.gz` beside each file at the highest settings; a file without them (a build made
 * without that step) is compressed once here. A rebuilt file is read again.
 */
export class CompressedFiles {
  private readonly held = new Map<string, HeldFile>()

  read(file: string): HeldFile {
    const modified = statSync(file).mtimeMs
    const kept = this.held.get(file)
    if (kept && kept.modified === modified) return kept
    const raw = readFileSync(file)
    const copy = (suffix: string, make: () => Buffer) => (existsSync(file + suffix) && statSync(file + suffix).mtimeMs >= modified ? readFileSync(file + suffix) : make())
    const entry = {
      modified,
      raw,
      br: copy('.br', () => brotliCompressSync(raw)),
      gzip: copy('.gz', () => gzipSync(raw, { level: 9 })),
    }
    this.held.set(file, entry)
    return entry
  }
}
