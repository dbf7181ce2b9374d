import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Vant from 'vant'
import { createMemoryRuntime, type MemoryControls } from '@/runtime/memory/index'
import { readSettings } from '@/app/settings'
import { createAppServices } from '@/app/launch'
import type { AppServices } from '@/app/services'
import type { ScreenDefinition } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import { createFakeTim } from '@/test/fake-tim'
import { USER } from './kit'

export interface Mounted<M> {
  model: M
  view: VueWrapper
  services: AppServices
  controls: MemoryControls
  /** the API calls made, with their bodies; answered from `replies` (unscripted: dropped) */
  sent: { op: string; body: unknown }[]
}

const mounted: VueWrapper[] = []

/** Unmounts every view mounted since the last call and clears the page: each test's `afterEach`. */
export function unmountViews(): void {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
}

/**
 * Mounts one settings screen's view over its live controller, a driver logged in. Other screens
 * open as placeholders; API calls are answered without a server.
 */
export async function mountScreen<M>(path: string, def: ScreenDefinition, component: Component, replies: Record<string, Envelope> = {}): Promise<Mounted<M>> {
  const { runtime, controls } = createMemoryRuntime()
  const sent: Mounted<M>['sent'] = []
  runtime.http = {
    ...runtime.http,
    request: async (req) => {
      const op = req.url.replace(/^.*\/api\//, '')
      sent.push({ op, body: req.body })
      const reply = replies[op]
      return reply ? { status: 200, json: reply, text: JSON.stringify(reply) } : undefined
    },
  }
  runtime.storage.setItem('mv:user', JSON.stringify(USER))
  runtime.storage.setItem('mv:token', JSON.stringify(USER.token))
  const bare = path.replace(/^\/+/, '').split('?')[0]
  const services = createAppServices({
    runtime,
    settings: readSettings({}, 'http://127.0.0.1:9'),
    createIm: () => createFakeTim(),
    navigator: { load: async (p) => (p === bare ? def : undefined) },
  })
  await services.nav.relaunch('/pages/my_info/my_info')
  await services.nav.open(path)
  const model = services.nav.top()!.model as M
  const view = mount(component, { props: { model }, global: { plugins: [Vant] }, attachTo: document.body })
  mounted.push(view)
  return { model, view, services, controls, sent }
}
