import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMemoryRuntime } from '@/runtime/memory/index'
import { createStore } from '@/store/store'
import { readSettings } from '@/app/settings'
import { startTestSandbox, type TestSandbox } from '../../../sandbox/test-support/sandbox'
import type { MessageSocket } from '@/runtime/socket'
import { startPushChannel } from './push-channel'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(async () => {
  await sb.close()
})

const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('web push channel', () => {
  it('connects without the token in the address, logs in by its first frame and follows a new login', async () => {
    const { runtime, controls } = createMemoryRuntime()
    const store = createStore(runtime.storage)
    const settings = readSettings({}, sb.url)
    store.set('token', sb.tokenOf('driver'))
    const heard: unknown[] = []
    startPushChannel({ runtime, store, settings }, (p) => heard.push(p))

    expect(controls.sockets.map((s) => s.url)).toEqual([`${settings.socketBase}/push`])
    const driver = sb.userId('driver')
    // the push reaches the socket only once the login frame has been taken
    await until(() => {
      sb.sandbox.deps.push(driver, { label: 'price', value: '', msg: '余额变动' })
      return heard.length > 0
    })
    expect(heard[0]).toEqual({ label: 'price', value: '', msg: '余额变动' })

    store.set('token', sb.tokenOf('boss'))
    controls.clock.advance(2000)
    expect(controls.sockets).toHaveLength(2)
    expect(controls.sockets[1]!.url).toBe(`${settings.socketBase}/push`)
    heard.length = 0
    await until(() => {
      sb.sandbox.deps.push(sb.userId('boss'), { label: 'order', value: 'A1', msg: '订单有新动态' })
      return heard.some((p) => (p as { label?: string }).label === 'order')
    })
    expect(heard).toContainEqual({ label: 'order', value: 'A1', msg: '订单有新动态' })
    store.set('token', null)
    controls.clock.advance(2000)
  })
})

describe('web push channel reconnection', () => {
  it('connects again after a drop, even when the phone clock was set back meanwhile', () => {
    const { runtime, controls } = createMemoryRuntime()
    const drops: (() => void)[] = []
    runtime.sockets = {
      connect(): MessageSocket {
        return { send: () => undefined, close: () => undefined, onMessage: () => undefined, onOpen: () => undefined, onClose: (fn) => void drops.push(fn) }
      },
    }
    const store = createStore(runtime.storage)
    store.set('token', 'tok-1')
    startPushChannel({ runtime, store, settings: readSettings({}, 'http://127.0.0.1:1') }, () => undefined)
    expect(drops).toHaveLength(1)
    controls.clock.advance(100)
    drops[0]!()
    controls.clock.setWallBy(-365 * 24 * 3600 * 1000)
    controls.clock.advance(4000)
    expect(drops).toHaveLength(1)
    controls.clock.advance(2000)
    expect(drops).toHaveLength(2)
  })
})
