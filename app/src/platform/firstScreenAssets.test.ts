import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { chunkAssets } from '../../firstScreen'

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk

/** A bundle of chunks by file name, each with its static imports and its styles. */
function bundle(chunks: Record<string, { imports?: string[]; css?: string[] }>): Bundle {
  const out: Record<string, unknown> = {}
  for (const [fileName, { imports = [], css = [] }] of Object.entries(chunks)) {
    out[fileName] = { type: 'chunk', fileName, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }
  }
  out['logo.svg'] = { type: 'asset', fileName: 'logo.svg' }
  return out as Bundle
}

describe('the entry tab’s assets', () => {
  it('lists the tab, then what it imports, depth first, with each chunk’s styles after its imports', () => {
    const built = bundle({
      'index.js': { imports: ['vue.js'] },
      'vue.js': {},
      'cp.js': { imports: ['list.js', 'card.js', 'vue.js'], css: ['cp.css'] },
      'list.js': { imports: ['vue.js', 'icon.js'], css: ['list.css'] },
      'icon.js': { css: ['icon.css'] },
      'card.js': { imports: ['icon.js', 'logo.svg'], css: ['card.css', 'icon.css'] },
    })
    const loaded = new Set(['index.js', 'vue.js'])
    expect(chunkAssets(built, built['cp.js'] as Chunk, loaded)).toEqual({
      modules: ['cp.js', 'list.js', 'icon.js', 'card.js'],
      styles: ['icon.css', 'list.css', 'card.css', 'cp.css'],
    })
  })
})
