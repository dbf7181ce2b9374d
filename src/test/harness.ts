import { createMemoryRuntime, type MemoryControls, type MemoryRuntimeOptions } from '@/runtime/memory/index'
import type { Http } from '@/runtime/http'
import type { Runtime } from '@/runtime/runtime'
import { readSettings, type BuildSettings } from '@/app/settings'
import { createAppServices, onLaunch } from '@/app/launch'
import { loadController } from '@/app/screens'
import type { AppServices } from '@/app/services'
import type { ScreenInstance } from '@/app/screen'
import type { TimAdapter } from '@/components/tim/types'
import type { Store } from '@/store/store'
import { findScreen, tabs, type ScreenUrl } from '@/app/registry'
import type { ModelAt, PathOf } from './models'
import { StubServer } from './stub-server'

export type { ScreenUrl }

export interface TestAppOptions extends MemoryRuntimeOptions {
  /** replaces the chat adapter (default: the app's own, talking to the stub) */
  im?: (deps: { runtime: Runtime; store: Store; settings: BuildSettings }) => TimAdapter
  /** store values written before the app starts (JSON values, not text) */
  values?: Record<string, unknown>
  /** run the launch handler (push listeners, portrait lock) */
  launch?: boolean
}

export interface TestApp {
  services: AppServices
  runtime: Runtime
  controls: MemoryControls
  stub: StubServer
  store: Store
  /** opens a screen by path ("/pages/x/x?a=1"); tab paths are shown through the tab bar */
  open<U extends ScreenUrl>(url: U): Promise<ScreenInstance<ModelAt<PathOf<U>>>>
  /** the controller's model of a screen, typed by the caller */
  model<T>(screen?: ScreenInstance): T
  top(): ScreenInstance
  /** advances the virtual clock, then waits for the replies it caused */
  advance(ms: number): Promise<void>
  /** waits until no request is in flight and handlers have run */
  settle(): Promise<void>
  close(): Promise<void>
}

function countingHttp(http: Http, counter: { n: number }): Http {
  const wrap = <A extends unknown[], R>(fn: (...a: A) => Promise<R>) => async (...a: A): Promise<R> => {
    counter.n++
    try {
      return await fn(...a)
    } finally {
      counter.n--
    }
  }
  return { request: wrap(http.request.bind(http)), upload: wrap(http.upload.bind(http)), download: wrap(http.download.bind(http)) }
}

const tick = () => new Promise<void>((r) => setImmediate(r))

export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const stub = await new StubServer().start()
  const { runtime, controls } = createMemoryRuntime(opts)
  const inflight = { n: 0 }
  runtime.http = countingHttp(runtime.http, inflight)
  const settings = readSettings({}, stub.url)
  const createIm = opts.im ?? (await import('@/components/tim/tim')).createTim
  const services = createAppServices({ runtime, settings, createIm, navigator: { load: loadController } })
  for (const [k, v] of Object.entries(opts.values ?? {})) runtime.storage.setItem(`mv:${k}`, JSON.stringify(v))
  if (opts.launch) onLaunch(services)

  async function settle() {
    for (let i = 0; i < 200; i++) {
      await services.nav.idle()
      await tick()
      if (inflight.n === 0) {
        await tick()
        await tick()
        if (inflight.n === 0) return
      } else await new Promise((r) => setTimeout(r, 2))
    }
  }

  const app: TestApp = {
    services,
    runtime,
    controls,
    stub,
    store: services.store,
    async open<U extends ScreenUrl>(url: U) {
      const entry = findScreen(url.split('?')[0] ?? url)
      if (!entry) throw new Error(`no screen ${url}`)
      if (entry.tab) {
        if (!services.nav.stack.length) await services.nav.relaunch(url)
        else await services.nav.switchTab(tabs.findIndex((t) => t.path === entry.path))
      } else if (!services.nav.stack.length) {
        await services.nav.relaunch(url)
      } else {
        await services.nav.open(url)
      }
      await settle()
      // The registry path of the address is the screen on top, so its model is that screen's.
      return services.nav.top()! as ScreenInstance<ModelAt<PathOf<U>>>
    },
    model<T>(screen?: ScreenInstance) {
      return (screen ?? services.nav.top())!.model as T
    },
    top: () => services.nav.top()!,
    async advance(ms) {
      // Step in small slices so replies land between ticks, as they would in real time.
      const step = 500
      for (let left = ms; left > 0; left -= step) {
        controls.clock.advance(Math.min(step, left))
        await settle()
      }
    },
    settle,
    async close() {
      for (const s of services.nav.live()) if (!s.unloaded) s.fire('unload')
      await stub.close()
    },
  }
  return app
}
