import type { ScreenDefinition } from './screen'

// Controllers load lazily, one chunk per screen; a path with no controller yet opens as a placeholder.
const controllers = import.meta.glob<{ default: ScreenDefinition }>(['../pages/*/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.spec.ts'])

export function hasController(path: string): boolean {
  return `../${path}.ts` in controllers
}

export async function loadController(path: string): Promise<ScreenDefinition | undefined> {
  const load = controllers[`../${path}.ts`]
  if (!load) return undefined
  const mod = await load()
  return mod.default
}
