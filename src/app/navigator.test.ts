import { describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '@/runtime/memory/index'
import { createFakeTim } from '@/test/fake-tim'
import { createAppServices } from './launch'
import { readSettings } from './settings'
import { defineScreen, type ScreenDefinition } from './screen'
import { unknownScreen } from './registry'
import { MAX_DEPTH } from './navigator'
import { buildPath } from '@/lib/query'

/** An app whose every screen records its hooks as "name:hook" (name = the path's last part). */
function recordingApp() {
  const events: string[] = []
  const backTakers = new Set<string>()
  let exits = 0
  const { runtime, controls } = createMemoryRuntime()
  const define = (path: string): ScreenDefinition => {
    const name = path.split('/').pop()!
    return defineScreen((ctx) => {
      events.push(`${name}:load`)
      ctx.onShow(() => events.push(`${name}:show`))
      ctx.onReady(() => events.push(`${name}:ready`))
      ctx.onHide(() => events.push(`${name}:hide`))
      ctx.onUnload(() => events.push(`${name}:unload`))
      ctx.onBack(() => backTakers.has(name))
      ctx.every(1000, () => events.push(`${name}:tick`))
      return {}
    })
  }
  const services = createAppServices({
    runtime,
    settings: readSettings({}, 'http://127.0.0.1:1'),
    createIm: createFakeTim,
    navigator: { load: async (path) => define(path), exitApp: () => void exits++ },
  })
  const nav = services.nav
  const take = () => events.splice(0)
  const paths = () => nav.stack.map((s) => s.path.split('/').pop())
  return { nav, services, controls, take, paths, backTakers, exits: () => exits }
}

describe('the navigator', () => {
  it('runs load, show, ready on opening and hides the screen below; back unloads only what it closes', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    expect(a.take()).toEqual(['index:load', 'index:show', 'index:ready'])
    await a.nav.open('/pages/order_info/order_info?code=A1')
    expect(a.take()).toEqual(['order_info:load', 'index:hide', 'order_info:show', 'order_info:ready'])
    await a.nav.open('/pages/order_info_pay/order_info_pay?pid=1')
    a.take()
    // Two screens closed at once: only the visible one is hidden, both unload, the hall shows again.
    await a.nav.back(2)
    expect(a.take()).toEqual(['order_info_pay:hide', 'order_info_pay:unload', 'order_info:unload', 'index:show'])
    // back never closes the tab screen at the bottom
    await a.nav.back(5)
    expect(a.paths()).toEqual(['index'])
    expect(a.take()).toEqual([])
  })

  it('creates a tab screen at its first showing and keeps it, timers running, until a relaunch', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    const hall = a.nav.top()
    await a.nav.open('/pages/my_price/my_price')
    a.take()
    await a.nav.switchTab(2)
    expect(a.take()).toEqual(['my_price:hide', 'my_price:unload', 'order:load', 'order:show', 'order:ready'])
    await a.nav.switchTab(0)
    expect(a.take()).toEqual(['order:hide', 'index:show'])
    expect(a.nav.top()).toBe(hall)
    expect(a.services.tabbar.state.active).toBe(0)
    a.controls.clock.advance(1000)
    expect(a.take().sort()).toEqual(['index:tick', 'order:tick'])
    await a.nav.relaunch('/pages/index/index')
    expect(a.take()).toEqual(['index:hide', 'index:unload', 'order:unload', 'index:load', 'index:show', 'index:ready'])
    expect(a.nav.top()).not.toBe(hall)
    expect([...a.nav.tabScreens.keys()]).toEqual(['pages/index/index'])
    a.controls.clock.advance(1000)
    expect(a.take()).toEqual(['index:tick'])
  })

  it.each([
    ['open', unknownScreen('/pages/nope/nope')],
    ['open', '/pages/order/order'],
    ['replace', unknownScreen('/pages/nope/nope')],
    ['relaunch', unknownScreen('/pages/nope/nope')],
  ] as const)('%s %s does nothing and leaves the current screen shown', async (op, url) => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    await a.nav.open('/pages/my_price/my_price')
    a.take()
    expect(await a.nav[op](url)).toBe(false)
    expect(a.paths()).toEqual(['index', 'my_price'])
    expect(a.take()).toEqual([])
  })

  it('takes the registry\'s paths, built or written, and an address marked as outside it', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    // @ts-expect-error a mistyped path names no screen of the registry
    expect(await a.nav.open('/pages/order_info/orderinfo')).toBe(false)
    expect(await a.nav.open(unknownScreen('/pages/my_ad/my_ad?url=x'))).toBe(false)
    expect(await a.nav.open(buildPath('/pages/order_info/order_info', { code: 'A&1' }))).toBe(true)
    expect(a.nav.top()?.query).toEqual({ code: 'A&1' })
  })

  it('replaces the top screen, keeping the tab screen below it', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    await a.nav.open('/pages/login/login')
    a.take()
    expect(await a.nav.replace('/pages/login/reg')).toBe(true)
    expect(a.take()).toEqual(['reg:load', 'login:hide', 'login:unload', 'reg:show', 'reg:ready'])
    expect(a.paths()).toEqual(['index', 'reg'])
  })

  it('restarts on a screen that is not a tab, which then stands alone', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    await a.nav.relaunch('/pages/my_join/my_join?home=1')
    expect(a.paths()).toEqual(['my_join'])
    expect(a.nav.top()!.query).toEqual({ home: '1' })
    expect(a.nav.tabScreens.size).toBe(0)
  })

  it('gives the system back to the top screen first; a tab screen or a lone screen leaves the app', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    await a.nav.open('/pages/order_info/order_info')
    a.backTakers.add('order_info')
    await a.nav.systemBack()
    expect(a.paths()).toEqual(['index', 'order_info'])
    a.backTakers.clear()
    await a.nav.systemBack()
    expect(a.paths()).toEqual(['index'])
    expect(a.exits()).toBe(0)
    await a.nav.systemBack()
    expect(a.exits()).toBe(1)
    expect(a.paths()).toEqual(['index'])
    await a.nav.relaunch('/pages/my_join/my_join?home=1')
    await a.nav.systemBack()
    expect(a.exits()).toBe(2)
  })

  it('stops the timers of a screen that is closed', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    await a.nav.open('/pages/order_info/order_info')
    await a.nav.back()
    a.take()
    a.controls.clock.advance(3000)
    expect(a.take()).toEqual(['index:tick', 'index:tick', 'index:tick'])
  })
})

describe('screens a notification brings', () => {
  const detail = (code: string) => buildPath('/pages/order_info/order_info', { code })
  const codes = (a: ReturnType<typeof recordingApp>) => a.nav.stack.map((s) => s.query.code ?? s.path.split('/').pop())

  it('brings forward the open screen of the same address instead of stacking a second', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    await a.nav.open(detail('A1'))
    await a.nav.open(detail('A2'))
    a.take()
    await a.nav.bring(detail('A1'))
    expect(codes(a)).toEqual(['index', 'A2', 'A1'])
    // the screen is the same one, shown again: nothing is made anew
    expect(a.take()).toEqual(['order_info:hide', 'order_info:show'])
    await a.nav.bring(detail('A1'))
    expect(a.take()).toEqual([])
    await a.nav.bring(detail('A3'))
    expect(codes(a)).toEqual(['index', 'A2', 'A1', 'A3'])
  })

  it('opens only the last of a burst asked before the first could begin', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    const burst = Array.from({ length: 300 }, (_, i) => a.nav.bring(detail(`B${i}`)))
    await Promise.all(burst)
    expect(codes(a)).toEqual(['index', 'B299'])
  })

  it('keeps the stack within its depth: the oldest screen above the bottom closes first', async () => {
    const a = recordingApp()
    await a.nav.relaunch('/pages/index/index')
    for (let i = 0; i < MAX_DEPTH + 5; i++) await a.nav.open(detail(`D${i}`))
    expect(a.nav.stack).toHaveLength(MAX_DEPTH)
    expect(codes(a)).toEqual(['index', ...Array.from({ length: MAX_DEPTH - 1 }, (_, i) => `D${i + 6}`)])
    // what was closed stops its timers
    a.take()
    a.controls.clock.advance(1000)
    expect(a.take().filter((e) => e === 'order_info:tick')).toHaveLength(MAX_DEPTH - 1)
  })
})
