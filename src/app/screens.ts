import type { ScreenDefinition } from './screen'
import hall from '../pages/index/index'

// Controllers load lazily, one chunk per screen; a path with no controller yet opens as a placeholder.
// The hall opens at every start, so it is part of the entry instead of a chunk that waits for it.
const controllers = import.meta.glob<{ default: ScreenDefinition }>(['../pages/*/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.spec.ts', '!../pages/index/**'])
const eager: Record<string, ScreenDefinition> = { '../pages/index/index.ts': hall }

export function hasController(path: string): boolean {
  const key = `../${path}.ts`
  return key in controllers || key in eager
}

export async function loadController(path: string): Promise<ScreenDefinition | undefined> {
  const key = `../${path}.ts`
  const early = eager[key]
  if (early) return early
  const load = controllers[key]
  if (!load) return undefined
  const mod = await load()
  return mod.default
}
