import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Vant from 'vant'
import { createMemoryRuntime, type MemoryControls } from '@/runtime/memory/index'
import { readSettings } from '@/app/settings'
import { createAppServices } from '@/app/launch'
import type { AppServices } from '@/app/services'
import { defineScreen, type ScreenDefinition, type ScreenUrl } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import { createFakeTim } from './fake-tim'

const mounted: VueWrapper[] = []

/** Mounts a screen's view over a model, with the UI library, in the document (popups teleport there). */
export function mountView(component: Component, model: object): VueWrapper {
  // mount() of a component not known at compile time is typed loosely; the wrapper's own type is enough here
  const view = mount(component, { props: { model }, global: { plugins: [Vant] }, attachTo: document.body }) as unknown as VueWrapper
  mounted.push(view)
  return view
}

/** Unmounts every view mounted since the last call and clears the page: each test's `afterEach`. */
export function unmountViews(): void {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
}

export interface Mounted<M extends object> {
  model: M
  view: VueWrapper
  services: AppServices
  controls: MemoryControls
  /** the API calls made, with their bodies; answered from `replies` (unscripted: dropped) */
  sent: { op: string; body: unknown }[]
}

export interface MountOptions {
  /** store values written before the screen opens (JSON values, not text) */
  values?: Record<string, unknown>
  /** replies by API operation ("index/login") */
  replies?: Record<string, Envelope>
}

// The screens around the one under test run no code: the test sees only its own screen's calls.
const QUIET = defineScreen(() => ({}))

/**
 * Mounts one screen's view over its live controller, opened above the hall; API calls are
 * answered from `replies` without a server.
 */
export async function mountScreen<M extends object>(path: ScreenUrl, def: ScreenDefinition, component: Component, opts: MountOptions = {}): Promise<Mounted<M>> {
  const { runtime, controls } = createMemoryRuntime()
  const sent: Mounted<M>['sent'] = []
  runtime.http = {
    ...runtime.http,
    request: async (req) => {
      const op = req.url.replace(/^.*\/api\//, '')
      sent.push({ op, body: req.body })
      const reply = opts.replies?.[op]
      return reply ? { status: 200, json: reply, text: JSON.stringify(reply) } : undefined
    },
  }
  for (const [k, v] of Object.entries(opts.values ?? {})) runtime.storage.setItem(`mv:${k}`, JSON.stringify(v))
  const bare = path.slice(1).split('?')[0]
  const services = createAppServices({
    runtime,
    settings: readSettings({}, 'http://127.0.0.1:9'),
    createIm: () => createFakeTim(),
    navigator: { load: async (p) => (p === bare ? def : QUIET) },
  })
  await services.nav.relaunch('/pages/index/index')
  await services.nav.open(path)
  const model = services.nav.top()!.model as M
  return { model, view: mountView(component, model), services, controls, sent }
}
