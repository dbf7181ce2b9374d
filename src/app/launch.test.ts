import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { registry, tabs, findScreen, unknownScreen } from './registry'
import { pushTarget } from './push-routing'
import { needsPrivacyPrompt, agreePrivacy } from './privacy'
import { privacyMessage } from './privacy-text'
import { createStore } from '@/store/store'
import { defineScreen, type ScreenDefinition } from './screen'
import { createAppServices, startApp } from './launch'
import { readSettings } from './settings'
import { createMemoryRuntime } from '@/runtime/memory/index'
import type { IndexModel } from '@/pages/index/index'
import type { OrderInfoModel } from '@/pages/order_info/order_info'

const start = screenTestApp({ im: createFakeTim })

describe('the registry', () => {
  it('holds 50 unique screens from the hall to the message centre, four of them tabs', () => {
    expect(registry).toHaveLength(50)
    expect(new Set(registry.map((e) => e.path)).size).toBe(50)
    expect(registry[0]!.path).toBe('pages/index/index')
    expect(registry.at(-1)!.path).toBe('pages/tim/tim')
    expect(registry.filter((e) => e.tab).map((e) => e.path).sort()).toEqual(tabs.map((t) => t.path).sort())
    expect(tabs.map((t) => t.text)).toEqual(['抢单大厅', '消息中心', '我的订单', '个人中心'])
    expect(registry.filter((e) => e.statusBar === 'light')).toHaveLength(4)
  })

  it('finds a screen with or without the leading slash, and nothing for an unknown path', () => {
    expect(findScreen('/pages/order_info/order_info')?.title).toBe('订单详情')
    expect(findScreen('pages/nope/nope')).toBeUndefined()
  })
})

describe('push routing', () => {
  it.each([
    [{ label: 'order', value: 'A&1#2', msg: '' }, '/pages/order_info/order_info?code=A%261%232'],
    [{ label: 'open', value: 7, msg: '' }, '/pages/my_invoice_info/my_invoice_info?id=7'],
    [{ label: 'price', value: '', msg: '' }, '/pages/price_log/price_log'],
    [{ label: 'coupon', value: '', msg: '' }, '/pages/my_coupon/my_coupon'],
    [{ label: 'other', value: 1, msg: '' }, undefined],
    ['not an object', undefined],
    [null, undefined],
  ])('%j -> %s', (payload, target) => {
    expect(pushTarget(payload)).toBe(target)
  })

  it('on Android opens the screen when the push arrives; a tap opens nothing', async () => {
    const app = await start({ platform: 'android', launch: true })
    await app.open('/pages/order/order')
    expect(app.controls.portraitLocked).toBe(true)
    app.controls.pushClick({ label: 'price', value: '', msg: '余额变动' })
    await app.settle()
    expect(app.top().path).toBe('pages/order/order')
    app.controls.pushReceive({ label: 'price', value: '', msg: '余额变动' })
    await app.settle()
    expect(app.top().path).toBe('pages/price_log/price_log')
    expect(app.controls.notifications).toEqual([])
  })

  it('on iOS turns the push into a local notification and opens the screen on its tap', async () => {
    const app = await start({ platform: 'ios', launch: true })
    await app.open('/pages/order/order')
    const payload = { label: 'coupon', value: '', msg: '您有新的优惠券' }
    app.controls.pushReceive(payload)
    await app.settle()
    expect(app.top().path).toBe('pages/order/order')
    expect(app.controls.notifications).toEqual([{ text: '您有新的优惠券', payload }])
    app.controls.pushClick(payload)
    await app.settle()
    expect(app.top().path).toBe('pages/my_coupon/my_coupon')
  })

  it('brings an order already open forward, and a burst of order pushes opens one detail, the last', async () => {
    const app = await start({ platform: 'android', launch: true })
    await app.open('/pages/order/order')
    const order = (code: string) => ({ label: 'order', value: code, msg: '新订单' })
    app.controls.pushReceive(order('HD1'))
    await app.settle()
    await app.open('/pages/price_log/price_log')
    app.controls.pushReceive(order('HD1'))
    await app.settle()
    const stack = () => app.services.nav.stack.map((s) => s.query.code ?? s.path)
    expect(stack()).toEqual(['pages/order/order', 'pages/price_log/price_log', 'HD1'])
    for (let i = 0; i < 300; i++) app.controls.pushReceive(order(`N${i}`))
    await app.settle()
    expect(stack()).toEqual(['pages/order/order', 'pages/price_log/price_log', 'HD1', 'N299'])
  })

  it('ignores an unknown label on both platforms', async () => {
    const app = await start({ platform: 'android', launch: true })
    await app.open('/pages/order/order')
    app.controls.pushReceive({ label: 'weird', value: 1, msg: 'x' })
    await app.settle()
    expect(app.services.nav.stack.map((s) => s.path)).toEqual(['pages/order/order'])
  })
})

describe('launch', () => {
  it('drops a stored token that no request could carry, so the first calls go out as a guest', async () => {
    const app = await start({ launch: true, values: { token: 'tok-€', user: { id: 9, token: 'tok-€' } } })
    expect(app.store.get('user')).toBeUndefined()
    expect(app.controls.storage.dump()['mv:token']).toBe('null')
    app.stub.api('index/my', { id: 0 })
    await app.services.api.index.my()
    expect(app.stub.last('/api/index/my')?.headers.authorization).toBe('')
  })
})

describe('navigation', () => {
  it('keeps tab screens alive across switches, ignores unknown paths and destroys screens on back', async () => {
    const app = await start()
    const hall = await app.open('/pages/index/index')
    expect(await app.services.nav.open(unknownScreen('/pages/nope/nope'))).toBe(false)
    await app.open('/pages/order/order')
    await app.open('/pages/index/index')
    expect(app.top()).toBe(hall)
    const detail = await app.open('/pages/order_info/order_info?code=X1')
    expect(detail.query.code).toBe('X1')
    // the test app knows each screen's model from its address, with or without a query
    expectTypeOf(hall.model).toEqualTypeOf<IndexModel>()
    expectTypeOf(detail.model).toEqualTypeOf<OrderInfoModel>()
    await app.services.nav.back()
    await app.settle()
    expect(detail.unloaded).toBe(true)
    expect(app.top()).toBe(hall)
  })

  it.each<[string, () => Promise<ScreenDefinition | undefined>]>([
    ['has no controller', async () => undefined],
    ['has a controller whose code does not load', () => Promise.reject(new Error('chunk did not load'))],
  ])('leaves the stack as it was when a screen %s', async (_name, broken) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { runtime } = createMemoryRuntime()
    const services = createAppServices({
      runtime,
      settings: readSettings({}, 'http://127.0.0.1:1'),
      createIm: createFakeTim,
      navigator: { load: (path) => (path === 'pages/down/down' ? broken() : Promise.resolve(defineScreen(() => ({})))) },
    })
    await services.nav.relaunch('/pages/index/index')
    expect(await services.nav.open('/pages/down/down')).toBe(false)
    expect(await services.nav.replace('/pages/down/down')).toBe(false)
    expect(services.nav.stack.map((s) => s.path)).toEqual(['pages/index/index'])
    expect(services.nav.top()?.visible.value).toBe(true)
  })
})

describe('the privacy prompt', () => {
  it('shows on Android until agreed, never on iOS', () => {
    const mem = new Map<string, string>()
    const store = createStore({ getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) })
    expect(needsPrivacyPrompt('ios', store)).toBe(false)
    expect(needsPrivacyPrompt('android', store)).toBe(true)
    agreePrivacy(store)
    expect(needsPrivacyPrompt('android', store)).toBe(false)
  })

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s, nothing of the hall runs before "同意" (at once: %s)', async (platform, atOnce) => {
    // A returning driver's session, from before the prompt was answered.
    const app = await start({ platform, values: { token: 'tok-7' } })
    app.stub.api('index/home', { item: [] })
    // What speaks for the driver or asks the system for a permission: the push channel's login, the device's registration.
    let agreedWork = 0
    void startApp(app.services, () => void agreedWork++)
    await app.advance(5000)
    const calls = () => app.stub.requests().filter((r) => r.path.startsWith('/api/') || r.path.startsWith('/version/'))
    if (!atOnce) {
      expect(app.services.nav.stack).toHaveLength(0)
      expect(calls()).toEqual([])
      expect(agreedWork).toBe(0)
      expect(app.controls.clock.pending()).toBe(0)
      agreePrivacy(app.store)
      await app.advance(10)
    }
    expect(agreedWork).toBe(1)
    expect(app.services.nav.stack.map((s) => s.path)).toEqual(['pages/index/index'])
    expect(calls().length).toBeGreaterThan(0)
  })

  it('links the privacy policy (type 3) and the agreement (type 7) to the about screen', () => {
    const links = privacyMessage('http://h/web').filter((p) => p.kind === 'link')
    expect(links).toEqual([
      { kind: 'link', text: '《隐私政策》', href: 'http://h/web/#/pages/my_about/my_about?type=3' },
      { kind: 'link', text: '《用户协议》', href: 'http://h/web/#/pages/my_about/my_about?type=7' },
    ])
  })
})
