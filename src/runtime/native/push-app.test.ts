import { describe, expect, it } from 'vitest'
import { createVirtualClock } from '../memory/clock'
import { createMemoryRuntime } from '../memory/index'
import type { PushMessage } from '../push'
import { createNativeApp } from './app'
import { createNativePush } from './push'
import { fakePlugin, rejection, settle } from './fake-plugins'
import { fakeFileOpener, fakeFilesystem, fakeJPush, fakeLocalNotifications } from './fake-natives'
import type { NativePlugins } from './plugins'

type PushImpl = Parameters<typeof fakePlugin<NativePlugins['push']>>[0]
type LocalImpl = Parameters<typeof fakePlugin<NativePlugins['localNotifications']>>[0]

function pushSetup(opts: { push?: PushImpl; jpush?: ReturnType<typeof fakeJPush>; local?: LocalImpl; register?: boolean; consent?: Promise<void> } = {}) {
  const mem = createMemoryRuntime()
  const clock = createVirtualClock()
  const push = opts.jpush?.fake ?? fakePlugin<NativePlugins['push']>(opts.push)
  const local = fakePlugin<NativePlugins['localNotifications']>(opts.local)
  const native = createNativePush({ push: push.plugin, localNotifications: local.plugin, web: mem.runtime.push, clock, appName: 'Morvant司机端', register: opts.register ?? true, consent: opts.consent ?? Promise.resolve() })
  return { native, push, local, clock, mem }
}

const payload = { label: 'order', value: 'A1', msg: '您有新的订单' }

describe('native push', () => {
  it('hands received pushes and taps on them to the listeners, with the payload as sent', async () => {
    const { native, push } = pushSetup({ register: false })
    await native.start()
    const got: string[] = []
    native.onReceive((m) => got.push(`receive ${JSON.stringify(m.payload)}`))
    native.onClick((m) => got.push(`click ${JSON.stringify(m.payload)}`))
    // Android merges the extras with fields of the message object; iOS hands userInfo with aps
    push.emit('notificationReceived', { title: '', content: '您有新的订单', rawData: { extra: { label: 'order', value: 'A1', msgId: '1' } } })
    push.emit('notificationOpened', { title: 'Morvant', content: '', rawData: { extra: { ...payload, aps: { alert: '您有新的订单' }, _j_msgid: 7 } } })
    expect(got).toEqual([`receive ${JSON.stringify({ label: 'order', value: 'A1', msgId: '1', msg: '您有新的订单' })}`, `click ${JSON.stringify({ ...payload, aps: { alert: '您有新的订单' }, _j_msgid: 7 })}`])
  })

  it('keeps a tap that launched the app until the launch handler listens', async () => {
    const { native, local } = pushSetup({ register: false })
    await native.start()
    local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 3, title: '', body: '', extra: payload } })
    const got: PushMessage[] = []
    native.onClick((m) => got.push(m))
    expect(got).toEqual([{ payload }])
  })

  it('the platform channel of the web view still reaches the listeners', async () => {
    const { native, mem } = pushSetup({ register: false })
    await native.start()
    const got: unknown[] = []
    native.onReceive((m) => got.push(m.payload))
    mem.controls.pushReceive(payload)
    expect(got).toEqual([payload])
  })

  it.each<[string, () => { plugin: NativePlugins['localNotifications'] }, boolean]>([
    ['allowed', () => fakeLocalNotifications('granted'), true],
    ['asked and allowed', () => fakeLocalNotifications('prompt', 'granted'), true],
    ['asked and refused', () => fakeLocalNotifications('prompt', 'denied'), false],
    ['refused', () => fakeLocalNotifications('denied'), false],
    ['failing to schedule', () => fakePlugin<NativePlugins['localNotifications']>({ checkPermissions: async () => ({ display: 'granted' }), schedule: async () => Promise.reject(rejection('channel missing')) }), false],
    ['missing from the shell', () => fakePlugin<NativePlugins['localNotifications']>(), false],
  ])('a local notification with notifications %s', async (_name, make, system) => {
    const mem = createMemoryRuntime()
    const local = make()
    const native = createNativePush({ push: fakePlugin<NativePlugins['push']>().plugin, localNotifications: local.plugin, web: mem.runtime.push, clock: createVirtualClock(), appName: 'Morvant司机端', register: false, consent: Promise.resolve() })
    native.createLocalNotification('您有新的订单', payload)
    native.createLocalNotification('订单已取消', payload)
    await settle()
    const shown = 'shown' in local ? (local.shown as { id: number; title: string; body: string; extra?: unknown }[]) : []
    if (system) {
      expect(shown).toMatchObject([{ title: 'Morvant司机端', body: '您有新的订单', extra: payload }, { body: '订单已取消' }])
      // each its own 32-bit id, or the second would replace the first
      expect(new Set(shown.map((n) => n.id)).size).toBe(2)
      expect(mem.controls.notifications).toEqual([])
    } else {
      // the in-app banner of the web view shows them instead
      expect(mem.controls.notifications).toEqual([{ text: '您有新的订单', payload }, { text: '订单已取消', payload }])
    }
  })

  it.each<[string, Parameters<typeof fakeJPush>[0], boolean, string]>([
    ['registered at start', { appKey: 'k', registeredAs: '1a0018970a' }, true, '1a0018970a'],
    ['registered a moment after the start', { appKey: 'k', registeredAs: '1a0018970b', late: true }, true, '1a0018970b'],
    ['asked for and refused notifications: the id still serves', { appKey: 'k', permission: 'prompt', answer: 'denied', registeredAs: '1a0018970c' }, true, '1a0018970c'],
    ['without the app key in this build', { registeredAs: 'x' }, true, ''],
    ['not set up in this build', { appKey: 'k', registeredAs: 'x' }, false, ''],
  ])('the client id with JPush %s', async (_name, opts, register, id) => {
    const jpush = fakeJPush(opts)
    const { native, clock } = pushSetup({ jpush, register })
    await native.start()
    native.allow?.()
    await settle()
    if (opts.late) jpush.register()
    const asked = native.clientId()
    await settle()
    clock.advance(3000)
    await settle()
    expect(await asked).toBe(id)
    // a granted permission is never requested again: Android would never answer
    expect(jpush.fake.called('requestPermissions').length).toBe(opts.permission === 'prompt' ? 1 : 0)
    expect(jpush.started()).toBe(register && !!opts.appKey)
  })

  it('asks for nothing and starts no push service before the privacy agreement', async () => {
    let agree: () => void = () => undefined
    const consent = new Promise<void>((r) => (agree = r))
    const jpush = fakeJPush({ appKey: 'k', permission: 'prompt', answer: 'granted', registeredAs: 'r1' })
    const { native } = pushSetup({ jpush, consent })
    await native.start()
    await settle()
    expect(jpush.fake.calls.map((c) => c.method).filter((m) => m !== 'addListener')).toEqual([])
    agree()
    // the launch allows the push service once the privacy answer is in; consent still gates it here
    native.allow?.()
    expect(await native.clientId()).toBe('r1')
    expect(jpush.fake.calls.map((c) => c.method).filter((m) => m !== 'addListener')).toEqual(['checkPermissions', 'requestPermissions', 'startJPush', 'getRegistrationID'])
  })
})

function appSetup(over: { [K in 'app' | 'badge' | 'filesystem' | 'orientation' | 'appUpdate']?: Parameters<typeof fakePlugin<NativePlugins[K]>>[0] } = {}, platform: 'android' | 'ios' = 'android', files = new Set<string>(), installer = true) {
  const mem = createMemoryRuntime()
  const f = {
    app: fakePlugin<NativePlugins['app']>(over.app),
    badge: fakePlugin<NativePlugins['badge']>(over.badge),
    fileOpener: fakeFileOpener(files, { installer }).fake,
    appUpdate: fakePlugin<NativePlugins['appUpdate']>(over.appUpdate),
    filesystem: fakePlugin<NativePlugins['filesystem']>(over.filesystem),
    orientation: fakePlugin<NativePlugins['orientation']>(over.orientation),
  }
  const app = createNativeApp({ app: f.app.plugin, badge: f.badge.plugin, fileOpener: f.fileOpener.plugin, appUpdate: f.appUpdate.plugin, platform, filesystem: f.filesystem.plugin, orientation: f.orientation.plugin, web: mem.runtime.app, clock: mem.controls.clock, versionName: '2.9.4' })
  return { app, f, mem }
}

describe('the native app', () => {
  it.each([
    ['the installed version', async () => ({ version: '2.9.5', build: '294', id: 'x', name: 'x' }), '2.9.5'],
    ['the build version when the plugin fails', async () => Promise.reject(rejection('no info')), '2.9.4'],
  ])('reads %s', async (_name, getInfo, v) => {
    expect(await appSetup({ app: { getInfo } }).app.version()).toBe(v)
  })

  const apk = 'file:///cache/downloads/1-app.apk'
  it.each([
    ['the system installer takes the APK', 'android', [apk], true, true],
    ['a package file that is gone', 'android', [], true, false],
    ['no installer on the phone', 'android', [apk], false, false],
    ['iOS installs nothing downloaded', 'ios', [apk], true, false],
  ] as const)('installing an update: %s', async (_name, platform, files, installer, ok) => {
    const { app, f } = appSetup({ appUpdate: { openAppStore: async () => undefined } }, platform, new Set(files), installer)
    expect(await app.install(apk, new Uint8Array([1]))).toBe(ok)
    if (platform === 'android') expect(f.fileOpener.called('open')).toEqual([[{ filePath: apk, contentType: 'application/vnd.android.package-archive', openWithDefault: true }]])
    else expect(f.appUpdate.called('openAppStore').length).toBe(1)
  })

  it.each([
    ['android', '1', true],
    ['android', '2', false],
    ['ios', '1', true],
    ['ios', '2', false],
  ] as const)('on %s a package of type %s can be installed: %s', async (platform, type, can) => {
    expect(await appSetup({}, platform).app.canInstallPackage?.(type)).toBe(can)
  })

  it('a shell without the installer plugin refuses the update rather than pretend', async () => {
    const { app, f } = appSetup({}, 'android', new Set([apk]))
    const bare = createNativeApp({ app: f.app.plugin, badge: f.badge.plugin, fileOpener: fakePlugin<NativePlugins['fileOpener']>().plugin, appUpdate: f.appUpdate.plugin, platform: 'android', filesystem: f.filesystem.plugin, orientation: f.orientation.plugin, web: createMemoryRuntime().runtime.app, clock: createVirtualClock(), versionName: '2.9.4' })
    expect([await bare.install(apk, new Uint8Array([1])), await app.install(apk, new Uint8Array([1]))]).toEqual([false, true])
  })

  it('writes the package out first when the download kept no file', async () => {
    const mem = createMemoryRuntime()
    const fs = fakeFilesystem()
    const opener = fakeFileOpener(fs.uris)
    const app = createNativeApp({ app: fakePlugin<NativePlugins['app']>().plugin, badge: fakePlugin<NativePlugins['badge']>().plugin, fileOpener: opener.plugin, appUpdate: fakePlugin<NativePlugins['appUpdate']>().plugin, platform: 'android', filesystem: fs.plugin, orientation: fakePlugin<NativePlugins['orientation']>().plugin, web: mem.runtime.app, clock: mem.controls.clock, versionName: '2.9.4' })
    expect(await app.install('https://v/pkg/app.apk', new Uint8Array([1, 2]))).toBe(true)
    expect([...fs.files.values()]).toEqual(['AQI='])
    expect(opener.fake.called('open')[0]).toMatchObject([{ filePath: [...fs.uris][0] }])
  })

  it.each([
    ['shown when allowed', 5, { isSupported: async () => ({ isSupported: true }), checkPermissions: async () => ({ display: 'granted' }) }, [[{ count: 5 }]], 0],
    ['not set when refused', 5, { isSupported: async () => ({ isSupported: true }), checkPermissions: async () => ({ display: 'prompt' }), requestPermissions: async () => ({ display: 'denied' }) }, [], 0],
    ['not set where unsupported', 5, { isSupported: async () => ({ isSupported: false }) }, [], 0],
    ['cleared at 0', 0, {}, [], 1],
  ])('the icon badge is %s', async (_name, n, badge, sets, clears) => {
    const { app, f } = appSetup({ badge: { set: async () => undefined, clear: async () => undefined, ...badge } })
    app.setBadge(n)
    await settle()
    expect(f.badge.called('set')).toEqual(sets)
    expect(f.badge.called('clear').length).toBe(clears)
  })

  it('locks portrait and sums the cache, each surviving a failing plugin', async () => {
    const { app, f } = appSetup({
      orientation: { lock: async () => Promise.reject(rejection('not supported')) },
      filesystem: {
        readdir: async ({ path }: { path: string }) => ({
          files: path === '' ? [{ name: 'downloads', type: 'directory', size: 0, uri: '', ctime: 0, mtime: 0 }, { name: 'a', type: 'file', size: 10, uri: '', ctime: 0, mtime: 0 }] : [{ name: 'b', type: 'file', size: 32, uri: '', ctime: 0, mtime: 0 }],
        }),
      },
    })
    app.lockPortrait()
    await settle()
    expect(f.orientation.called('lock')).toEqual([[{ orientation: 'portrait-primary' }]])
    expect(await app.cacheSize()).toBe(42)
  })
})
