import type { FastifyInstance } from 'fastify'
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

/** Answers shorter than this go as they are: compressing saves less than it costs. */
const SMALLEST_COMPRESSED = 1024
/** How many distinct answers keep their compressed copies (a kept list is answered many times over). */
const KEPT_COPIES = 256

/**
 * The compressed copies of recent answers, by their text: a kept answer is the same text
 * on every hit, so it is compressed once, not once per request.
 */
class CompressedAnswers {
  private readonly copies = new Map<string, Partial<Record<Encoding, Buffer>>>()

  of(body: string, encoding: Encoding): Buffer {
    let copies = this.copies.get(body)
    if (copies) {
      // Most recently used last, so the oldest goes first when the store is full.
      this.copies.delete(body)
      this.copies.set(body, copies)
    } else {
      copies = {}
      this.copies.set(body, copies)
      if (this.copies.size > KEPT_COPIES) this.copies.delete(this.copies.keys().next().value as string)
    }
    return (copies[encoding] ??= compressed(Buffer.from(body), encoding))
  }
}

/** JSON answers above a size go compressed to a browser that takes brotli or gzip. */
export function compressJsonAnswers(app: FastifyInstance): void {
  const answers = new CompressedAnswers()
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < SMALLEST_COMPRESSED || reply.hasHeader('content-encoding')) return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    reply.header('Vary', 'Accept-Encoding')
    const encoding = chosenEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('content-length')
    return answers.of(payload, encoding)
  })
}
