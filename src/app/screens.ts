import type { ScreenDefinition } from './screen'
import { findScreen, type ScreenPath } from './registry'
import hall from '../pages/index/index'

// Controllers load lazily, one chunk per screen, as the registry fetches them.
// The hall opens at every start, so it is part of the entry instead of a chunk that waits for it.
const eager: Partial<Record<ScreenPath, ScreenDefinition>> = { 'pages/index/index': hall }

export async function loadController(path: ScreenPath): Promise<ScreenDefinition | undefined> {
  const early = eager[path]
  if (early) return early
  const entry = findScreen(path)
  if (!entry) return undefined
  const mod = await entry.controller()
  return mod.default
}
