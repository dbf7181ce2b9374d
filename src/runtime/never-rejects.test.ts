// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSettings } from '@/app/settings'
import { createMemoryRuntime, type MemoryControls } from './memory/index'
import { createWebRuntime } from './web/index'
import { createWebMap } from './web/map'
import type { Runtime } from './runtime'

const settings = readSettings({}, 'http://127.0.0.1:9')
const fault = () => {
  throw new Error('refused by the platform')
}
const rejected = () => Promise.reject(new Error('refused by the platform'))

/** Replaces a property of a browser object for one test. */
function put(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, configurable: true, writable: true })
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  for (const key of ['clipboard', 'share', 'geolocation']) Reflect.deleteProperty(navigator, key)
  Reflect.deleteProperty(document, 'execCommand')
})

describe('the memory runtime, scripted to fail, answers and never rejects', () => {
  it.each<[string, (c: MemoryControls) => void, (r: Runtime) => Promise<unknown>, unknown]>([
    ['the clipboard refusing the text', (c) => void (c.clipboardAccepts = false), (r) => r.clipboard.setText('x'), false],
    ['no position to be had', (c) => void (c.position = undefined), (r) => r.location.getPosition(), undefined],
    ['the place chooser cancelled', (c) => void (c.nextPlace = undefined), (r) => r.map.choosePlace(), undefined],
    ['a payment not completed', (c) => void (c.payResult = false), (r) => r.payment.pay('alipay', {}), false],
    ['the WeChat login cancelled', (c) => void (c.wechatIdentity = undefined), (r) => r.wechat.login(), undefined],
    ['a package the platform refuses', (c) => void (c.installAccepts = false), (r) => r.app.install('/p', new Uint8Array(1)), false],
    ['a device that cannot speak', (c) => void (c.speakOutcome = 'unavailable'), (r) => r.speech.speak('x'), 'unavailable'],
    ['the system confirm declined', (c) => void (c.ui.confirmAnswer = false), (r) => r.ui.confirm({ title: 't', content: 'c' }), false],
    ['the picture picker cancelled', (c) => void (c.ui.nextImages = []), (r) => r.ui.chooseImages({ count: 1 }), []],
  ])('%s', async (_name, script, call, answer) => {
    const { runtime, controls } = createMemoryRuntime()
    script(controls)
    await expect(call(runtime)).resolves.toEqual(answer)
  })
})

describe('the web runtime, with the browser refusing, answers and never rejects', () => {
  it.each<[string, () => void, (r: Runtime) => Promise<unknown>, unknown]>([
    [
      'the clipboard and its fallback both refused',
      () => {
        put(navigator, 'clipboard', { writeText: rejected })
        put(document, 'execCommand', fault)
      },
      (r) => r.clipboard.setText('x'),
      false,
    ],
    ['a browser without a share sheet', () => put(navigator, 'share', undefined), (r) => r.wechat.share({ scene: 'WXSceneSession', href: 'https://a.test', title: 't', imageUrl: '' }), false],
    ['the share sheet cancelled', () => put(navigator, 'share', rejected), (r) => r.wechat.share({ scene: 'WXSceneSession', href: 'https://a.test', title: 't', imageUrl: '' }), false],
    ['the position asked and the browser throwing', () => put(navigator, 'geolocation', { getCurrentPosition: fault }), (r) => r.location.getPosition(), undefined],
    ['no storage for the push client id', () => vi.spyOn(Storage.prototype, 'getItem').mockImplementation(fault), (r) => r.push.clientId(), ''],
    ['no storage to read the installed version', () => vi.spyOn(Storage.prototype, 'getItem').mockImplementation(fault), (r) => r.app.version(), settings.versionName],
    ['no storage to record an installed version', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(fault), (r) => r.app.install('/p', new TextEncoder().encode('{"version":"3.0.0"}'), '3.0.0'), false],
    ['the caches refused', () => vi.stubGlobal('caches', { keys: rejected, delete: rejected, open: rejected }), (r) => r.app.cacheSize(), 0],
    ['the caches refused while clearing', () => vi.stubGlobal('caches', { keys: rejected, delete: rejected, open: rejected }), (r) => r.app.clearCache(), undefined],
  ])('%s', async (_name, sabotage, call, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const runtime = createWebRuntime(settings)
    sabotage()
    await expect(call(runtime)).resolves.toEqual(answer)
  })
})

describe('the web services that answer nothing never throw', () => {
  it('navigation with the browser refusing to open the map link', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const map = createWebMap('http://127.0.0.1:1', 'app', fault)
    expect(() => map.navigate({ lng: 113.3245, lat: 23.1064, name: '广州塔' })).not.toThrow()
  })
})
