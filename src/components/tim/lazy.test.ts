import { describe, expect, it } from 'vitest'
import { isReactive, isRef, toRaw } from 'vue'
import { lazyTim } from './lazy'
import type { TimAdapter } from './types'

/** An adapter that records the operations it is given. */
function recorder(): { adapter: TimAdapter; calls: string[] } {
  const calls: string[] = []
  // not a thenable: it is handed over from a promise
  const adapter = new Proxy({} as TimAdapter, {
    get: (_t, name) => (name === 'then' ? undefined : (...args: unknown[]) => void calls.push(`${String(name)} ${JSON.stringify(args[0] ?? null)}`)),
  })
  return { adapter, calls }
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0))

describe('the chat adapter fetched after the first paint', () => {
  it('keeps calls made before it is fetched and hands them over in order, then forwards at once', async () => {
    const real = recorder()
    let fetches = 0
    const lazy = lazyTim(async () => {
      fetches++
      return real.adapter
    })
    lazy.adapter.init(1400)
    lazy.adapter.login({ uid: 'u7' })
    await flush()
    expect(fetches).toBe(0)
    lazy.start()
    await flush()
    expect(real.calls).toEqual(['init 1400', 'login {"uid":"u7"}'])
    lazy.adapter.getConversationList()
    expect(real.calls.at(-1)).toBe('getConversationList null')
    lazy.start()
    expect(fetches).toBe(1)
  })

  it('tries a failed fetch again at the next call, losing nothing', async () => {
    const real = recorder()
    let fail = true
    const lazy = lazyTim(async () => {
      if (fail) throw new Error('offline')
      return real.adapter
    })
    lazy.start()
    lazy.adapter.init(1400)
    await flush()
    expect(real.calls).toEqual([])
    fail = false
    lazy.adapter.resetSession()
    await flush()
    expect(real.calls).toEqual(['init 1400', 'resetSession null'])
  })

  it('passes through a promise and through Vue as itself: no thenable, no reactive mark', async () => {
    const lazy = lazyTim(async () => recorder().adapter)
    expect(await Promise.resolve(lazy.adapter)).toBe(lazy.adapter)
    expect(isReactive(lazy.adapter) || isRef(lazy.adapter)).toBe(false)
    expect(toRaw(lazy.adapter)).toBe(lazy.adapter)
    expect(typeof lazy.adapter.login).toBe('function')
  })
})
