import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const textFiles = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml'])
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the
 * highest settings, once, so the service answers each request from a copy instead of
 * compressing per request. Runs after every other step, the service worker's included.
 */
export function compressedCopies(): Plugin {
  let outDir = ''
  return {
    name: 'orvane-compressed-copies',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!textFiles.has(extname(file)) || statSync(file).size < SMALLEST) continue
          const raw = readFileSync(file)
          writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }))
          writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
        }
      },
    },
  }
}
