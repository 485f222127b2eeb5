/*
 * Checks, on small hand-made bundles, which files chunkAssets lists for a tab's chunk and which
 * chunks the generateBundle hook of firstScreen marks with COMPILE_HINT.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { chunkAssets, COMPILE_HINT, firstScreen } from '../../firstScreen'

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk

/** A bundle of chunks by file name, each with its static imports and its styles. */
function bundle(chunks: Record<string, { imports?: string[]; css?: string[]; isEntry?: boolean; module?: string }>): Bundle {
  const out: Record<string, unknown> = {}
  for (const [fileName, { imports = [], css = [], isEntry = false, module = null }] of Object.entries(chunks)) {
    // The code is just the file name in a comment, so a hint put in front of it is easy to tell
    // from the body.
    out[fileName] = { type: 'chunk', fileName, imports, isEntry, facadeModuleId: module, code: `/* ${fileName} */`, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }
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
    // These count as loaded already, so vue.js stays out of the result although cp.js and list.js
    // both import it.
    const loaded = new Set(['index.js', 'vue.js'])
    // The walk goes cp, list, icon, card; icon.js is not repeated under card.js, and logo.svg is
    // no chunk. Styles are added on the way back up: icon.css, list.css, card.css, then cp.css. An
    // importer's rules thus come later and win over equally specific ones from its imports.
    expect(chunkAssets(built, built['cp.js'] as Chunk, loaded)).toEqual({
      modules: ['cp.js', 'list.js', 'icon.js', 'card.js'],
      styles: ['icon.css', 'list.css', 'card.css', 'cp.css'],
    })
  })
})

describe('the compile hint', () => {
  it('heads the entry and the entry tab’s own chunks, once, and no other chunk', () => {
    const built = bundle({
      'index.js': { imports: ['vue.js'], isEntry: true },
      'vue.js': {},
      'cp.js': { imports: ['list.js', 'vue.js'], module: '/app/src/pages/tabbar/cp.vue' },
      'list.js': {},
      'mine.js': { imports: ['list.js'], module: '/app/src/pages/tabbar/mine.vue' },
    })
    const hook = firstScreen().generateBundle as { handler: (options: unknown, bundle: Bundle) => void }
    hook.handler({}, built)
    // The second run must add nothing; the exact comparison of cp.js below would show a doubled
    // hint.
    hook.handler({}, built)
    const hinted = Object.values(built).flatMap((item) => (item.type === 'chunk' && item.code.startsWith(COMPILE_HINT) ? [item.fileName] : []))
    // list.js is marked although mine.js shares it, while vue.js is not, since the entry brings it
    // in.
    expect(hinted).toEqual(['index.js', 'cp.js', 'list.js'])
    expect((built['cp.js'] as Chunk).code).toBe(COMPILE_HINT + '/* cp.js */')
  })
})
