// The service's folders import each other in one direction only: core imports no domain, and no
// chain of imports between domains comes back to where it started. Read from the sources' own
// import lines, tests left out (a test may reach across to build its fixture).
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const sourceRoot = import.meta.dirname

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The folder under src a file belongs to; files at the top (the start-up and app wiring) belong to none. */
function folderOf(file: string): string | null {
  const parts = relative(sourceRoot, file).split(/[\\/]/)
  return parts.length > 1 ? parts[0]! : null
}

/** Folder → the other folders its files import (type-only imports included: they tie the folders too). */
function folderImports(files: string[]): Map<string, Map<string, string[]>> {
  const graph = new Map<string, Map<string, string[]>>()
  for (const file of files) {
    const from = folderOf(file)
    if (!from) continue
    const text = readFileSync(file, 'utf8')
    for (const match of text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/gm)) {
      const target = normalize(join(dirname(file), match[1]!))
      const to = folderOf(target)
      if (!to || to === from) continue
      const edges = graph.get(from) ?? new Map<string, string[]>()
      graph.set(from, edges)
      edges.set(to, [...(edges.get(to) ?? []), `${relative(sourceRoot, file)} → ${match[1]}`])
    }
  }
  return graph
}

/** A chain of folders that leads back to its first, or null when there is none. */
function findCycle(graph: Map<string, Map<string, string[]>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node]
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node)?.keys() ?? []) {
      const cycle = visit(next)
      if (cycle) return cycle
    }
    path.pop()
    state.set(node, 'done')
    return null
  }
  for (const node of graph.keys()) {
    const cycle = visit(node)
    if (cycle) return cycle
  }
  return null
}

describe('the import graph of the service', () => {
  const graph = folderImports(sourceFiles(sourceRoot))

  it('has core import nothing but itself', () => {
    expect(Object.fromEntries(graph.get('core') ?? [])).toEqual({})
  })

  it('has every migration import only Kysely and its own folder, so it does what it did when it shipped', () => {
    const migrationFiles = sourceFiles(join(sourceRoot, 'migrations')).filter((file) => /[\\/]\d{8}_\d{4}_\w+\.ts$/.test(file))
    expect(migrationFiles.length).toBeGreaterThan(0)
    const outside = migrationFiles.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]/gm)]
        .map((match) => match[1]!)
        .filter((source) => (source.startsWith('.') ? folderOf(normalize(join(dirname(file), source))) !== 'migrations' : source !== 'kysely'))
        .map((source) => `${relative(sourceRoot, file)} → ${source}`),
    )
    expect(outside).toEqual([])
  })

  it('has no circle between folders', () => {
    const cycle = findCycle(graph)
    const evidence = cycle?.slice(1).map((to, index) => graph.get(cycle[index]!)?.get(to)?.[0])
    expect(cycle, `${cycle?.join(' → ')}\n${evidence?.join('\n')}`).toBeNull()
  })

  it.each([
    ['a chain back to the start', { a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    ['a pair', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['branches that meet without a circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, null],
  ] as const)('finds %s', (_case, edges, expected) => {
    const small = new Map(
      Object.entries(edges as Record<string, readonly string[]>).map(([from, tos]) => [from, new Map(tos.map((to) => [to, [`${from}→${to}`]]))]),
    )
    expect(findCycle(small)).toEqual(expected)
  })
})
