// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { registry } from './registry'
import { loadController } from './screens'
import type { ScreenDefinition } from './screen'
import { viewOf } from './web/views'

// What is on disk, found by the path rule the registry's paths follow ("pages/<folder>/<name>").
const controllers = import.meta.glob<{ default?: unknown }>(['../pages/*/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.spec.ts'])
const views = import.meta.glob(['../pages/*/*.vue'])
const pathOf = (key: string) => key.replace(/^\.\.\//, '').replace(/\.(ts|vue)$/, '')
const isScreen = (d: unknown): d is ScreenDefinition => typeof d === 'object' && d !== null && typeof (d as ScreenDefinition).setup === 'function'

describe('the registry and the screens on disk', () => {
  it('lists every controller module there is, and each loads the module at its own path', async () => {
    const onDisk: string[] = []
    for (const [key, load] of Object.entries(controllers)) if (isScreen((await load()).default)) onDisk.push(pathOf(key))
    expect(onDisk.sort()).toEqual(registry.map((e) => e.path).sort())
    for (const e of registry) {
      const own = (await controllers[`../${e.path}.ts`]!()).default
      expect(await loadController(e.path), e.path).toBe(own)
    }
  })

  it('gives every screen its view beside its controller, and no other file of a screen a view of its own', () => {
    const withView = new Set(Object.keys(views).map(pathOf))
    expect(registry.map((e) => e.path).filter((p) => !withView.has(p))).toEqual([])
    const shown = [...withView].filter((p) => viewOf(p) !== undefined)
    expect(shown.sort()).toEqual(registry.map((e) => e.path).sort())
  })
})
