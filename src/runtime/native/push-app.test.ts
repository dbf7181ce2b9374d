import { describe, expect, it } from 'vitest'
import type { LocalNotificationSchema } from '@capacitor/local-notifications'
import { createVirtualClock } from '../memory/clock'
import { createMemoryRuntime } from '../memory/index'
import type { PushMessage } from '../push'
import { createNativeApp } from './app'
import { createNativePush } from './push'
import { fakePlugin, rejection, settle, unimplemented } from './fake-plugins'
import type { NativePlugins } from './plugins'

type PushImpl = Parameters<typeof fakePlugin<NativePlugins['push']>>[0]
type LocalImpl = Parameters<typeof fakePlugin<NativePlugins['localNotifications']>>[0]

function pushSetup(opts: { push?: PushImpl; local?: LocalImpl; register?: boolean } = {}) {
  const mem = createMemoryRuntime()
  const clock = createVirtualClock()
  const push = fakePlugin<NativePlugins['push']>(opts.push)
  const local = fakePlugin<NativePlugins['localNotifications']>(opts.local)
  const native = createNativePush({ push: push.plugin, localNotifications: local.plugin, web: mem.runtime.push, clock, appName: 'Morvant司机端', register: opts.register ?? true })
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
    push.emit('pushNotificationReceived', { id: '1', data: payload })
    push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: payload } })
    expect(got).toEqual([`receive ${JSON.stringify(payload)}`, `click ${JSON.stringify(payload)}`])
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

  it.each<[string, LocalImpl, boolean]>([
    ['allowed', { checkPermissions: async () => ({ display: 'granted' }), schedule: async () => ({ notifications: [] }) }, true],
    ['asked and allowed', { checkPermissions: async () => ({ display: 'prompt' }), requestPermissions: async () => ({ display: 'granted' }), schedule: async () => ({ notifications: [] }) }, true],
    ['refused', { checkPermissions: async () => ({ display: 'denied' }) }, false],
    ['failing to schedule', { checkPermissions: async () => ({ display: 'granted' }), schedule: async () => Promise.reject(rejection('channel missing')) }, false],
    ['missing from the shell', {}, false],
  ])('a local notification with notifications %s', async (_name, local, system) => {
    const { native, local: fake, mem } = pushSetup({ local, register: false })
    native.createLocalNotification('您有新的订单', payload)
    await settle()
    const scheduled = fake.called('schedule').map(([o]) => (o as { notifications: LocalNotificationSchema[] }).notifications[0])
    if (system) {
      expect(scheduled).toMatchObject([{ title: 'Morvant司机端', body: '您有新的订单', extra: payload }])
      expect(mem.controls.notifications).toEqual([])
    } else {
      // the in-app banner of the web view shows it instead
      expect(mem.controls.notifications).toEqual([{ text: '您有新的订单', payload }])
    }
  })

  it('asks for no permission and registers nothing before the launch allows it (the privacy answer)', async () => {
    const { native, push } = pushSetup({ push: { checkPermissions: async () => ({ receive: 'prompt' }), requestPermissions: async () => ({ receive: 'granted' }), register: async () => undefined }, register: true })
    await native.start()
    await settle()
    expect([push.called('checkPermissions').length, push.called('requestPermissions').length, push.called('register').length]).toEqual([0, 0, 0])
    native.allow?.()
    native.allow?.()
    await settle()
    expect([push.called('requestPermissions').length, push.called('register').length]).toEqual([1, 1])
  })

  it.each<[string, PushImpl, boolean, string]>([
    ['allowed and registered', { checkPermissions: async () => ({ receive: 'granted' }), register: async () => undefined }, true, 'fcm-token-1'],
    ['refused', { checkPermissions: async () => ({ receive: 'prompt' }), requestPermissions: async () => ({ receive: 'denied' }) }, true, ''],
    ['not set up in this build', { checkPermissions: async () => ({ receive: 'granted' }), register: async () => undefined }, false, ''],
    ['failing to register', { checkPermissions: async () => ({ receive: 'granted' }), register: async () => Promise.reject(unimplemented()) }, true, ''],
  ])('the client id with push %s', async (_name, impl, register, id) => {
    const { native, push, clock } = pushSetup({ push: impl, register })
    await native.start()
    native.allow?.()
    await settle()
    if (id) push.emit('registration', { value: id })
    const asked = native.clientId()
    await settle()
    clock.advance(3000)
    expect(await asked).toBe(id)
    expect(push.called('register').length).toBe(register && _name !== 'refused' ? 1 : 0)
  })
})

function appSetup(over: { [K in 'app' | 'badge' | 'updater' | 'filesystem' | 'orientation']?: Parameters<typeof fakePlugin<NativePlugins[K]>>[0] } = {}) {
  const mem = createMemoryRuntime()
  const f = {
    app: fakePlugin<NativePlugins['app']>(over.app),
    badge: fakePlugin<NativePlugins['badge']>(over.badge),
    updater: fakePlugin<NativePlugins['updater']>(over.updater),
    filesystem: fakePlugin<NativePlugins['filesystem']>(over.filesystem),
    orientation: fakePlugin<NativePlugins['orientation']>(over.orientation),
  }
  const app = createNativeApp({ app: f.app.plugin, badge: f.badge.plugin, updater: f.updater.plugin, filesystem: f.filesystem.plugin, orientation: f.orientation.plugin, web: mem.runtime.app, clock: mem.controls.clock, versionName: '2.9.4' })
  return { app, f, mem }
}

describe('the native app', () => {
  it.each([
    ['the installed version', async () => ({ version: '2.9.5', build: '294', id: 'x', name: 'x' }), '2.9.5'],
    ['the build version when the plugin fails', async () => Promise.reject(rejection('no info')), '2.9.4'],
  ])('reads %s', async (_name, getInfo, v) => {
    expect(await appSetup({ app: { getInfo } }).app.version()).toBe(v)
  })

  it.each([
    ['a shell without the installer refuses', undefined, false],
    ['the system refuses', async () => ({ accepted: false }), false],
    ['the installer fails', async () => Promise.reject(rejection('parse error')), false],
    ['the system accepts', async () => ({ accepted: true }), true],
  ])('installing an update: %s', async (_name, install, ok) => {
    const { app, f } = appSetup({ updater: install ? { install } : {} })
    expect(await app.install('file:///cache/downloads/1-app.apk', new Uint8Array([1]))).toBe(ok)
    if (install) expect(f.updater.called('install')).toEqual([[{ path: 'file:///cache/downloads/1-app.apk' }]])
  })

  it('writes the package out first when the download kept no file', async () => {
    const { app, f } = appSetup({ updater: { install: async () => ({ accepted: true }) }, filesystem: { writeFile: async () => ({ uri: 'file:///cache/downloads/9-update' }) } })
    expect(await app.install('https://v/pkg/app.apk', new Uint8Array([1, 2]))).toBe(true)
    expect(f.updater.called('install')).toEqual([[{ path: 'file:///cache/downloads/9-update' }]])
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
