import { describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime } from '@/runtime/memory/index'
import { createMemoryUi } from '@/runtime/memory/ui'
import type { AppPlatform } from '@/runtime/app'
import { cacheFigure, createCache } from './a-cache'

function setup(bytes: number) {
  const { runtime, controls } = createMemoryRuntime()
  controls.cacheBytes = bytes
  const cache = createCache(runtime.app, runtime.ui)
  return { cache, controls }
}

describe('aCache', () => {
  it.each([
    [3_428_000, '3.27M'],
    [1_048_576, '1.00M'],
    [0, '0.00M'],
    [-5, '0.00M'],
    [Number.NaN, '0.00M'],
  ])('%d bytes show as %s', (bytes, figure) => expect(cacheFigure(bytes)).toBe(figure))

  it('shows "0M" until the size is read, then the size', async () => {
    const { cache } = setup(3_428_000)
    expect(cache.state.size).toBe('0M')
    await cache.ready
    expect(cache.state.size).toBe('3.27M')
  })

  it('a tap clears the cache, toasts and shows "0M"', async () => {
    const { cache, controls } = setup(3_428_000)
    await cache.ready
    await cache.tap()
    expect(controls.cacheBytes).toBe(0)
    expect(controls.ui.toasts.map((t) => t.title)).toEqual(['缓存清除成功～'])
    expect(cache.state.size).toBe('0M')
  })

  it('an empty cache shows 0.00M, and a tap on it still toasts since the figure is not "0M"', async () => {
    const { cache, controls } = setup(0)
    await cache.ready
    expect(cache.state.size).toBe('0.00M')
    await cache.tap()
    expect(controls.ui.lastToast()).toBe('缓存清除成功～')
  })

  it('a tap while "0M" is shown clears without a toast', async () => {
    const { cache, controls } = setup(2_000_000)
    await cache.ready
    await cache.tap()
    controls.cacheBytes = 10
    await cache.tap()
    expect(controls.cacheBytes).toBe(0)
    expect(controls.ui.toasts).toHaveLength(1)
  })

  it('a size read before the clearing does not come back after it', async () => {
    let answer: (n: number) => void = () => undefined
    const app: Pick<AppPlatform, 'cacheSize' | 'clearCache'> = {
      cacheSize: () => new Promise<number>((r) => (answer = r)),
      clearCache: async () => undefined,
    }
    const cache = createCache(app, createMemoryUi())
    await cache.tap()
    answer(5_000_000)
    await cache.ready
    expect(cache.state.size).toBe('0M')
  })

  it('a clearing that fails claims no success and shows the size still there', async () => {
    const ui = createMemoryUi()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const cache = createCache({ cacheSize: async () => 2_097_152, clearCache: () => Promise.reject(new Error('denied')) }, ui)
    await cache.ready
    await cache.tap()
    expect(ui.toasts).toEqual([])
    expect(cache.state.size).toBe('2.00M')
    log.mockRestore()
  })
})
