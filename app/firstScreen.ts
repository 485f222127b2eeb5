// The entry tab as fast as the network allows: the built index.html starts the tab's
// code, styles and first page inline (src/platform/earlyStart.ts), so none of them waits
// for the entry script to be fetched and run before it is even asked for. The entry
// script itself does not grow. The entry and the tab's chunks also carry V8's compile
// hint: nearly all their functions run at start, and compiled while the file streams in
// they no longer stop the first screen one by one at their first call.
import type { Plugin, Rolldown } from 'vite'
import { entryPath } from './src/routes'
// By file: the build's own config cannot load the protocol package's TypeScript by name.
import { operations } from '../protocol/src/operations'
import { earlyStartPlan, earlyStartScript, sharedScreenOpenings } from './src/platform/earlyStart'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/**
 * What the app's own loader adds for a lazily loaded chunk, in its order: the chunk,
 * then what it imports, then its styles. Chunks the entry loads itself are left out.
 */
export function chunkAssets(bundle: OutputBundle, chunk: OutputChunk, loaded: ReadonlySet<string>): { modules: string[]; styles: string[] } {
  const modules: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (fileName: string) => {
    if (seen.has(fileName) || loaded.has(fileName)) return
    seen.add(fileName)
    const item = bundle[fileName]
    if (!item || item.type !== 'chunk') return
    modules.push(fileName)
    item.imports.forEach(visit)
    for (const css of item.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  visit(chunk.fileName)
  return { modules, styles }
}

function staticClosure(bundle: OutputBundle, fileName: string, into: Set<string>): Set<string> {
  if (into.has(fileName)) return into
  into.add(fileName)
  const item = bundle[fileName]
  if (item?.type === 'chunk') for (const next of item.imports) staticClosure(bundle, next, into)
  return into
}

const openingPaths = {
  articlelist: operations.articlelist.path,
  common_banner: operations.common_banner.path,
  detail: operations.detail.path,
  new_details: operations.new_details.path,
  articledetail: operations.articledetail.path,
  bbsdetail: operations.bbsdetail.path,
}

/** V8 compiles every function of a file that starts with this, off the main thread where it can. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The entry chunk, and the entry tab's chunks with their styles that the entry does not load itself. */
function screenChunk(chunks: OutputChunk[], routePath: string): OutputChunk {
  const screenFile = `/src${routePath}.vue`
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screenFile))
  if (!screen) throw new Error(`the screen ${screenFile} has no chunk of its own`)
  return screen
}

function firstScreenChunks(bundle: OutputBundle): { entry: OutputChunk; modules: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  return { entry, ...chunkAssets(bundle, screenChunk(chunks, entryPath), staticClosure(bundle, entry.fileName, new Set())) }
}

/** The code and styles of each screen a shared link opens, beyond what the entry loads itself. */
function sharedScreenAssets(bundle: OutputBundle, entry: OutputChunk): Record<string, { modules: string[]; styles: string[] }> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const loaded = staticClosure(bundle, entry.fileName, new Set())
  return Object.fromEntries(Object.keys(sharedScreenOpenings).map((path) => [path, chunkAssets(bundle, screenChunk(chunks, path), loaded)]))
}

export function firstScreen(): Plugin {
  let base = '/'
  let baseUrl = ''
  return {
    name: 'orvane-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
      baseUrl = String(config.env.VITE_BASE_URL ?? '').replace(/\/+$/, '')
    },
    generateBundle: {
      // After the build's own additions to the entry's head, so the hint stays its first line.
      order: 'post',
      handler(_options, bundle) {
        const { entry, modules } = firstScreenChunks(bundle)
        for (const file of [entry.fileName, ...modules]) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return
        const { entry, modules, styles } = firstScreenChunks(bundle)
        const addressed = (files: string[]) => files.map((file) => base + file)
        const screenAssets = Object.fromEntries(
          Object.entries(sharedScreenAssets(bundle, entry)).map(([path, assets]) => [path, { modules: addressed(assets.modules), styles: addressed(assets.styles) }]),
        )
        const plan = earlyStartPlan({ baseUrl, paths: openingPaths, modules: addressed(modules), styles: addressed(styles), screenAssets })
        // After the entry's own stylesheet, so the tab's styles keep their place in the cascade.
        return [{ tag: 'script', children: earlyStartScript(plan), injectTo: 'head' }]
      },
    },
  }
}
