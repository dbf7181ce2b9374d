import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * The modules build on each other one way only: a module that another one needs never needs
 * that one back, so each can be read, loaded and changed with only what it builds on in mind.
 * Tests sit above every module and are left out; a module's test rig is part of it.
 */
const root = resolve(import.meta.dirname)

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

const moduleOf = (path: string): string | null => {
  const parts = relative(root, path).split(sep)
  return parts.length > 1 && !parts[0]!.startsWith('..') ? parts[0]! : null
}

/** Which module imports which other, read from the import and export-from lines. */
function moduleGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>()
  for (const file of sources(root)) {
    const from = moduleOf(file)
    if (!from) continue
    const edges = graph.get(from) ?? new Set<string>()
    graph.set(from, edges)
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'/g)) {
      if (!spec!.startsWith('.')) continue
      const to = moduleOf(resolve(dirname(file), spec!))
      if (to && to !== from) edges.add(to)
    }
  }
  return graph
}

/** One cycle in the graph as the modules along it, or null. */
function findCycle(graph: Map<string, Set<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node]
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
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

describe('module graph', () => {
  it('finds a cycle when there is one, so a pass means something', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a'])],
    ])
    expect(findCycle(graph)).toEqual(['a', 'b', 'c', 'a'])
    expect(findCycle(new Map([['a', new Set(['b'])], ['b', new Set<string>()]]))).toBeNull()
  })

  it('reads the imports between the modules', () => {
    // the orders module builds on the wallet's ledger
    expect(moduleGraph().get('orders')).toContain('wallet')
  })

  it('has no cycle between the modules', () => {
    expect(findCycle(moduleGraph())).toBeNull()
  })
})
