import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { createMemoryRuntime } from '../memory/index'
import type { WebRuntime } from './index'
import type { NativePlugins } from './plugins'

type Impl<T> = { [K in keyof T]?: (...args: never[]) => unknown }

/*
 * The rules every fake plugin keeps, read from:
 *   node_modules/@capacitor/core/dist/index.js (registerPlugin's proxy): a method the shell has no
 *     native half for rejects with a CapacitorException of code "UNIMPLEMENTED";
 *   node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/PluginCall.java
 *     (reject(msg, code, data)): a native refusal reaches the page as an error with its message
 *     and, when the plugin gives one, its code;
 *   node_modules/@capacitor/core/dist/index.js (addListener): listening resolves a handle whose
 *     remove() stops the events.
 */

/** A fake plugin: what a test gives answers; everything else rejects as a shell without the plugin does. */
export interface FakePlugin<T> {
  plugin: T
  calls: { method: string; args: unknown[] }[]
  called(method: string): unknown[][]
  /** raises a plugin event to its listeners */
  emit(event: string, data?: unknown): void
}

export function unimplemented(method = 'method'): CapacitorException {
  // the core's own words: `"${pluginName}.${prop}()" is not implemented on ${platform}`
  return new CapacitorException(`"${method}()" is not implemented on this shell`, ExceptionCode.Unimplemented)
}

/** A plugin rejection as the native side sends it: a message and, sometimes, a code. */
export function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {})
}

export function fakePlugin<T extends object>(impl: Impl<T> = {}): FakePlugin<T> {
  const calls: { method: string; args: unknown[] }[] = []
  const listeners = new Map<string, ((data: unknown) => void)[]>()
  const given = impl as Record<string, ((...args: unknown[]) => unknown) | undefined>
  const plugin = new Proxy({} as T, {
    get(_t, prop) {
      if (typeof prop !== 'string' || prop === 'then') return undefined
      return (...args: unknown[]) => {
        calls.push({ method: prop, args })
        const own = given[prop]
        if (own) return own(...args)
        if (prop === 'addListener') {
          const [event, fn] = args as [string, (data: unknown) => void]
          listeners.set(event, [...(listeners.get(event) ?? []), fn])
          return Promise.resolve({ remove: async () => void listeners.set(event, (listeners.get(event) ?? []).filter((f) => f !== fn)) })
        }
        return Promise.reject(unimplemented(prop))
      }
    },
  })
  return {
    plugin,
    calls,
    called: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    emit: (event, data) => (listeners.get(event) ?? []).forEach((fn) => fn(data)),
  }
}

export type FakePlugins = { [K in Exclude<keyof NativePlugins, 'platform'>]: FakePlugin<NativePlugins[K]> }

/** Every plugin faked; `over` gives the answers a test needs. */
export function fakePlugins(over: { [K in keyof FakePlugins]?: Impl<NativePlugins[K]> } = {}): FakePlugins {
  const names: (keyof FakePlugins)[] = ['http', 'preferences', 'geolocation', 'push', 'localNotifications', 'camera', 'filesystem', 'media', 'share', 'app', 'browser', 'clipboard', 'network', 'statusBar', 'orientation', 'badge', 'tts', 'wechat', 'alipay', 'advertisingId', 'fileOpener', 'appUpdate']
  return Object.fromEntries(names.map((n) => [n, fakePlugin(over[n] as Impl<object>)])) as unknown as FakePlugins
}

export function pluginSet(fakes: FakePlugins, platform: NativePlugins['platform'] = 'android'): NativePlugins {
  return { platform, ...Object.fromEntries(Object.entries(fakes).map(([k, f]) => [k, (f as FakePlugin<object>).plugin])) } as unknown as NativePlugins
}

/** The memory runtime standing in for the web view's runtime, with a push feed as the web one has. */
export function webStandIn(platform: NativePlugins['platform'] = 'android') {
  const mem = createMemoryRuntime({ platform })
  const web: WebRuntime = { ...mem.runtime, pushFeed: (payload) => mem.controls.pushReceive(payload) }
  return { web, controls: mem.controls }
}

/** Lets pending plugin answers and their handlers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r))
}
