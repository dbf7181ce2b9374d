import { describe, expect, it, vi } from 'vitest'
import { agreePrivacy } from '@/store/privacy'
import { createStore } from '@/store/store'
import type { Runtime } from '../runtime'
import { chooseRuntime } from './choose'
import { createNativeRuntime, type NativeSettings, type NativeShell, type WebRuntime } from './index'
import { gcj02ToWgs84, navigationLink } from './navigation'
import { createNativePayment, createNativeWechat } from './parties'
import { fakePlugin, fakePlugins, pluginSet, rejection, settle, unimplemented, webStandIn } from './fake-plugins'
import { fakeAdvertisingId, fakeWechat } from './fake-natives'
import type { NativePlugins } from './plugins'
import { wgs84ToGcj02 } from '../web/gcj02'

const settings: NativeSettings = { appName: 'Morvant司机端', versionName: '2.9.4' }

const order = { appid: 'wx1', partnerid: '1900000109', prepayid: 'wx2017', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1700000000, sign: 'S' }

describe('payment through the providers', () => {
  const cases: [string, 'alipay' | 'wxpay', unknown, Parameters<typeof fakePlugin<NativePlugins['alipay']>>[0], Parameters<typeof fakeWechat>[0], boolean | 'web'][] = [
    ['Alipay completed', 'alipay', 'app_id=1&sign=x', { pay: async () => ({ resultStatus: '9000' }) }, {}, true],
    ['Alipay cancelled', 'alipay', 'app_id=1&sign=x', { pay: async () => ({ resultStatus: '6001' }) }, {}, false],
    ['Alipay pending', 'alipay', 'app_id=1&sign=x', { pay: async () => ({ resultStatus: '8000' }) }, {}, false],
    ['Alipay failing', 'alipay', 'app_id=1&sign=x', { pay: async () => Promise.reject(rejection('sdk error', 'FAILED')) }, {}, false],
    ['Alipay missing from the shell', 'alipay', 'app_id=1&sign=x', {}, {}, 'web'],
    ['WeChat Pay completed', 'wxpay', order, {}, { appId: 'wx1' }, true],
    ['WeChat Pay from the order as text', 'wxpay', JSON.stringify(order), {}, { appId: 'wx1' }, true],
    ['WeChat Pay cancelled', 'wxpay', order, {}, { appId: 'wx1', errCode: -2 }, false],
    ['WeChat Pay with WeChat not installed', 'wxpay', order, {}, { appId: 'wx1', installed: false }, false],
    ['WeChat Pay with an order lacking its signature', 'wxpay', { ...order, sign: '' }, {}, { appId: 'wx1' }, false],
    ['WeChat Pay with an order that is no order', 'wxpay', 'not json', {}, { appId: 'wx1' }, false],
    ['WeChat Pay in a build without the WeChat app id', 'wxpay', order, {}, {}, 'web'],
    ['WeChat Pay missing from the shell', 'wxpay', order, {}, { missing: true }, 'web'],
  ]
  it.each(cases)('%s', async (name, provider, info, alipay, wechat, outcome) => {
    const { web, controls } = webStandIn()
    controls.payResult = false
    const w = fakeWechat(wechat)
    const pay = createNativePayment({ alipay: fakePlugin<NativePlugins['alipay']>(alipay).plugin, wechat: w.plugin, web: web.payment })
    expect(await pay.pay(provider, info)).toBe(outcome === true)
    // the web build's cashier page serves only where the SDK cannot be reached
    expect(controls.payments.length).toBe(outcome === 'web' ? 1 : 0)
    if (name === 'WeChat Pay completed') expect(w.fake.called('sendPaymentRequest')).toEqual([[{ partnerId: '1900000109', prepayId: 'wx2017', nonceStr: 'n1', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'S' }]])
  })
})

describe('WeChat login and sharing', () => {
  const share = { scene: 'WXSceneTimeline' as const, href: 'https://m.example.com/reg?code=1', title: '邀请', imageUrl: 'https://f/i.png' }
  it.each<[string, Parameters<typeof fakeWechat>[0], unknown]>([
    ['the one-time code the platform reads the identity from', { appId: 'wx1', code: 'c-1' }, { openId: '', unionId: '', code: 'c-1' }],
    ['a cancel', { appId: 'wx1', errCode: -2 }, undefined],
    ['a refusal', { appId: 'wx1', errCode: -4 }, undefined],
    ['WeChat not installed', { appId: 'wx1', installed: false }, undefined],
    ['a build without the WeChat app id, through the web authorisation', {}, { openId: 'web-o', unionId: 'web-u' }],
    ['a shell without the plugin, through the web authorisation', { missing: true }, { openId: 'web-o', unionId: 'web-u' }],
  ])('login ends in %s', async (_name, opts, identity) => {
    const { web, controls } = webStandIn()
    controls.wechatIdentity = { openId: 'web-o', unionId: 'web-u' }
    const wx = createNativeWechat({ wechat: fakeWechat(opts).plugin, share: fakePlugin<NativePlugins['share']>().plugin, web: web.wechat })
    expect(await wx.login()).toMatchObject(identity ?? {})
    if (identity === undefined) expect(await wx.login()).toBeUndefined()
  })

  it.each<[string, Parameters<typeof fakeWechat>[0], Parameters<typeof fakePlugin<NativePlugins['share']>>[0], boolean, number]>([
    ['shared into WeChat', { appId: 'wx1' }, {}, true, 0],
    ['cancelled in WeChat', { appId: 'wx1', errCode: -2 }, {}, false, 0],
    ['the system share sheet where WeChat is not installed', { appId: 'wx1', installed: false }, { share: async () => ({}) }, true, 1],
    ['the system share sheet in a build without the app id', {}, { share: async () => ({}) }, true, 1],
    ['a cancelled system share sheet', {}, { share: async () => Promise.reject(rejection('Share canceled')) }, false, 1],
  ])('a link card %s', async (_name, wechat, system, ok, sheets) => {
    const { web } = webStandIn()
    const w = fakeWechat(wechat)
    const s = fakePlugin<NativePlugins['share']>(system)
    const wx = createNativeWechat({ wechat: w.plugin, share: s.plugin, web: web.wechat })
    expect(await wx.share(share)).toBe(ok)
    expect(s.called('share').length).toBe(sheets)
    if (ok && !sheets) expect(w.fake.called('share')).toEqual([[{ scene: 1, type: 'link', link: share.href, title: '邀请', description: '邀请', thumbUrl: share.imageUrl }]])
  })
})

describe('the navigation launcher', () => {
  const place = { lng: 113.3245, lat: 23.1064, name: '广州塔 东门' }
  it('shifts a GCJ-02 place back to WGS-84 for the geo: link', () => {
    const back = gcj02ToWgs84(place.lng, place.lat)
    const again = wgs84ToGcj02(back.lng, back.lat)
    expect(Math.abs(again.lng - place.lng)).toBeLessThan(1e-7)
    expect(Math.abs(again.lat - place.lat)).toBeLessThan(1e-7)
    expect(Math.abs(back.lng - place.lng)).toBeGreaterThan(1e-3)
  })

  it.each([
    ['android', place, /^geo:23\.10\d+,113\.31\d+\?q=23\.10\d+,113\.31\d+\(%E5%B9%BF%E5%B7%9E%E5%A1%94%20%E4%B8%9C%E9%97%A8\)$/],
    ['android', { ...place, coords: 'wgs84' as const }, /^geo:23\.1064,113\.3245\?q=23\.1064,113\.3245\(/],
    ['ios', place, /^https:\/\/maps\.apple\.com\/\?ll=23\.1064,113\.3245&q=%E5%B9%BF%E5%B7%9E/],
    ['ios', { lng: 2.2945, lat: 48.8584, name: '', coords: 'wgs84' as const }, /^https:\/\/maps\.apple\.com\/\?ll=48\.8584,2\.2945$/],
  ] as const)('on %s: %j', (platform, target, link) => {
    expect(navigationLink(platform, target)).toMatch(link)
  })

  it('opens nothing for a place without coordinates', () => {
    expect(navigationLink('android', { lng: NaN, lat: 23, name: 'x' })).toBeUndefined()
  })
})

describe('the device and the map in the shell', () => {
  it.each<[string, 'android' | 'ios', Parameters<typeof fakeAdvertisingId>[1], string, number]>([
    ['the Google id on Android', 'android', { id: 'gaid-1' }, 'gaid-1', 0],
    ['empty on Android without Google Play services', 'android', { playServices: false, id: 'x' }, '', 0],
    ['empty on Android with ad tracking limited', 'android', { limited: true, id: 'x' }, '', 0],
    ['the IDFA after the tracking prompt allowed it', 'ios', { choice: 'Authorized', id: 'IDFA-1' }, 'IDFA-1', 1],
    ['empty, never the zeros, after the prompt was refused', 'ios', { choice: 'Denied' }, '', 1],
  ])('the advertising id is %s', async (_name, platform, opts, id, prompts) => {
    const { web } = webStandIn(platform)
    const ad = fakeAdvertisingId(platform, opts)
    const fakes = fakePlugins()
    const shell = await createNativeRuntime(settings, web, { ...pluginSet(fakes, platform), advertisingId: ad.plugin }, { nativePush: false, openExternal: () => undefined })
    // Android's privacy prompt comes first: nothing is read before its "同意" (iOS has none)
    let early: string | undefined
    void shell.runtime.device.advertisingId().then((v) => (early = v))
    await settle()
    if (platform === 'android') expect([early, ad.fake.calls]).toEqual([undefined, []])
    agreePrivacy(createStore(shell.runtime.storage))
    await settle()
    expect(early).toBe(id)
    expect(await shell.runtime.device.advertisingId()).toBe(id)
    expect(await shell.runtime.device.advertisingId()).toBe(id)
    // iOS asks once; the stored choice answers after
    expect(ad.prompts()).toBe(prompts)
  })

  it('the advertising id is empty in a shell without the plugin', async () => {
    const { web } = webStandIn()
    const shell = await createNativeRuntime(settings, web, pluginSet(fakePlugins()), { nativePush: false, openExternal: () => undefined })
    agreePrivacy(createStore(shell.runtime.storage))
    expect(await shell.runtime.device.advertisingId()).toBe('')
  })

  it.each([
    ['android', /^geo:/],
    ['ios', /^https:\/\/maps\.apple\.com\//],
  ] as const)('on %s the platform name and the navigation link come from the shell', async (platform, link) => {
    const { web } = webStandIn(platform === 'android' ? 'ios' : 'android')
    const opened: string[] = []
    const shell = await createNativeRuntime(settings, web, pluginSet(fakePlugins(), platform), { nativePush: false, openExternal: (u) => opened.push(u) })
    expect(shell.runtime.device.platform()).toBe(platform)
    shell.runtime.map.navigate({ lng: 113.3245, lat: 23.1064, name: '广州塔' })
    shell.runtime.map.navigate({ lng: NaN, lat: 23.1064, name: 'no place' })
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatch(link)
  })
})

describe('choosing the runtime at start', () => {
  const shellWindow: unknown = { Capacitor: { isNativePlatform: (): boolean => true, getPlatform: (): string => 'android' } }
  it.each<[string, unknown, string]>([
    ['inside the shell', shellWindow, 'native'],
    ['in a browser with the bridge script but no shell', { Capacitor: { isNativePlatform: (): boolean => false } }, 'web'],
    ['in a plain browser', {}, 'web'],
  ])('%s: %s', async (_name, win, kind) => {
    const { web } = webStandIn()
    const loadNative = vi.fn(async () => ({
      startNativeRuntime: (s: typeof settings, w: WebRuntime) => createNativeRuntime(s, w, pluginSet(fakePlugins()), { nativePush: false, openExternal: () => undefined }),
    }))
    const choice = await chooseRuntime(settings, { win, createWeb: () => web, loadNative })
    expect(choice.kind).toBe(kind)
    expect(loadNative).toHaveBeenCalledTimes(kind === 'native' ? 1 : 0)
    expect(choice.runtime === web).toBe(kind === 'web')
  })

  it('falls back to the web view runtime when the native module cannot start', async () => {
    const { web } = webStandIn()
    const choice = await chooseRuntime(settings, { win: shellWindow, createWeb: () => web, loadNative: () => Promise.reject(new Error('chunk failed')) })
    expect(choice).toEqual({ kind: 'web', runtime: web })
  })
})

/** Calls every service of the runtime once, as the screens would. */
function everyCall(r: Runtime): Promise<unknown>[] {
  return [
    r.http.request({ url: 'https://p/api/a', method: 'POST', body: {} }),
    r.http.upload({ url: 'https://p/api/index/img', field: 'file', file: { path: 'file:///a.jpg' } }),
    r.http.download('https://v/app.apk'),
    r.ui.chooseImages({ count: 3, compressed: true }),
    r.ui.chooseImages({ count: 1, source: ['camera'] }),
    r.ui.saveImageToAlbum('https://f/a.png'),
    r.ui.openWebPage('https://kf.example.com/'),
    r.clipboard.setText('A1'),
    r.location.getPosition(),
    r.push.clientId(),
    r.payment.pay('alipay', 'x'),
    r.payment.pay('wxpay', { appid: 'wx' }),
    r.wechat.login(),
    r.wechat.share({ scene: 'WXSceneSession', href: 'https://a/', title: 't', imageUrl: '' }),
    r.app.version(),
    r.app.install('file:///a.apk', new Uint8Array([1])),
    r.app.cacheSize(),
    r.app.clearCache(),
    r.device.advertisingId(),
  ]
}

describe('every native service resolves', () => {
  // Every plugin method fails: as a shell without the plugin, or with a plugin error.
  const broken = (err: () => Error) => new Proxy({}, { get: (_t, p) => (p === 'then' ? undefined : () => Promise.reject(err())) })
  it.each([
    ['no plugin in the shell', unimplemented],
    ['every plugin failing', () => rejection('plugin error')],
  ])('with %s', async (_name, err) => {
    const fakes = fakePlugins()
    const plugins = { platform: 'ios', ...Object.fromEntries(Object.keys(fakes).map((k) => [k, broken(err)])) } as unknown as NativePlugins
    const { web, controls } = webStandIn('ios')
    controls.payResult = false
    controls.wechatIdentity = undefined
    const shell: NativeShell = await createNativeRuntime(settings, web, plugins, { nativePush: true, readBlob: async () => undefined, openExternal: () => undefined })
    const r = shell.runtime
    const results = Promise.allSettled(everyCall(r))
    // the web view's stand-ins answer at once; the native ones within their time-outs
    await settle()
    controls.clock.advance(60_000)
    const settled = await results
    expect(settled.filter((s) => s.status === 'rejected')).toEqual([])
    expect(r.storage.getItem('token')).toBeNull()
    r.storage.setItem('token', 't')
    expect(r.storage.getItem('token')).toBe('t')
    // and the calls that return nothing do not throw
    expect(() => {
      r.app.setBadge(3)
      r.app.lockPortrait()
      r.push.createLocalNotification('x', {})
      r.map.navigate({ lng: 113, lat: 23, name: 'x' })
      shell.setStatusBar('light')
      shell.onBack(() => undefined)
      shell.exitApp()
    }).not.toThrow()
    await settle()
    // what failed is failure, never a made-up success
    const values = settled.map((s) => (s.status === 'fulfilled' ? s.value : 'rejected'))
    expect(values.slice(10, 14)).toEqual([false, false, undefined, false])
    expect(values[15]).toBe(false)
  })
})
