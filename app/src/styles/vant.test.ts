import { expect, it } from 'vitest'
import styleModule from './vant.ts?raw'

// The UI kit draws a component without its styles as bare markup and says
// nothing, so the list of style entries is checked against the code that uses it.
const sources = import.meta.glob<string>(['../**/*.ts', '../**/*.vue', '!../**/*.test.ts', '!../styles/vant.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

// Function APIs draw through the component they are named after.
const functionComponent = /(Toast|Dialog|Notify|ImagePreview)/

// Lazyload is a directive and has no styles of its own.
const unstyled = new Set(['lazyload'])

function componentsInUse(source: string): string[] {
  const names: string[] = []
  for (const [, name] of source.matchAll(/\bVant\.([A-Z]\w*)/g)) names.push(kebab(name))
  for (const [, tag] of source.matchAll(/<van-([a-z-]+)/g)) names.push(tag)
  for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
    for (const item of list.split(',')) {
      const name = item.trim().split(/\s+as\s+/)[0].trim()
      if (!name || name.startsWith('type ')) continue
      if (/^[A-Z]/.test(name)) names.push(kebab(name))
      else {
        const drawn = functionComponent.exec(name)
        if (drawn) names.push(kebab(drawn[1]))
      }
    }
  }
  return names.filter((name) => !unstyled.has(name))
}

const used = new Set(Object.values(sources).flatMap(componentsInUse))
const styled = new Set([...styleModule.matchAll(/'vant\/es\/([a-z-]+)\/style\/index'/g)].map(([, name]) => name))

it('finds the components the app uses', () => {
  // A sanity check on the scan itself: these are used in several ways each.
  expect([...used]).toEqual(expect.arrayContaining(['icon', 'popup', 'action-sheet', 'toast', 'dialog', 'image-preview']))
})

it('loads the styles of every component in use', () => {
  expect([...used].filter((name) => !styled.has(name)).sort()).toEqual([])
})

it('loads no styles for a component nothing uses', () => {
  expect([...styled].filter((name) => !used.has(name)).sort()).toEqual([])
})
