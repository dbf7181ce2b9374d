import type { ScreenDefinition } from './screen'
import type { ScreenPath } from './registry'
import hall from '../pages/index/index'

// Controllers load lazily, one chunk per screen, through a table that is a chunk of its own.
// The hall opens at every start, so it is part of the entry instead of a chunk that waits for it.
const eager: Record<string, ScreenDefinition> = { '../pages/index/index.ts': hall }
type Table = Record<string, () => Promise<{ default: ScreenDefinition }>>
let table: Promise<Table> | undefined

function controllerTable(): Promise<Table> {
  if (!table) {
    const p = import('./screen-table').then((m) => m.controllers)
    // A failed fetch may be retried at the next opening.
    p.catch(() => (table = undefined))
    table = p
  }
  return table
}

export async function loadController(path: ScreenPath): Promise<ScreenDefinition | undefined> {
  const key = `../${path}.ts`
  const early = eager[key]
  if (early) return early
  const load = (await controllerTable())[key]
  if (!load) return undefined
  const mod = await load()
  return mod.default
}
