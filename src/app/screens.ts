import type { ScreenDefinition } from './screen'
import type { ScreenPath } from './registry'
import hall from '../pages/index/index'

// Controllers load lazily, one chunk per screen, found by the registry's path rule.
// The hall opens at every start, so it is part of the entry instead of a chunk that waits for it.
const controllers = import.meta.glob<{ default: ScreenDefinition }>(['../pages/*/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.spec.ts', '!../pages/index/**'])
const eager: Record<string, ScreenDefinition> = { '../pages/index/index.ts': hall }

export async function loadController(path: ScreenPath): Promise<ScreenDefinition | undefined> {
  const key = `../${path}.ts`
  const early = eager[key]
  if (early) return early
  const load = controllers[key]
  if (!load) return undefined
  const mod = await load()
  return mod.default
}
