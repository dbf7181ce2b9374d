import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Vant from 'vant'
import { createMemoryRuntime } from '@/runtime/memory/index'
import { readSettings } from '@/app/settings'
import { createAppServices } from '@/app/launch'
import type { AppServices } from '@/app/services'
import type { ScreenDefinition } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import { chatRecorder } from './kit'

export interface Mounted<M> {
  model: M
  view: VueWrapper
  services: AppServices
  /** paths of the API calls made, answered by `replies` (unscripted: dropped) */
  sent: string[]
}

/**
 * Mounts one account screen's view over its live controller, above the password reset screen.
 * Other screens open as placeholders; API calls are answered from `replies` without a server.
 */
export async function mountScreen<M>(
  path: string,
  def: ScreenDefinition,
  component: Component,
  opts: { values?: Record<string, unknown>; replies?: Record<string, Envelope> } = {},
): Promise<Mounted<M>> {
  const { runtime } = createMemoryRuntime()
  const sent: string[] = []
  runtime.http = {
    ...runtime.http,
    request: async (req) => {
      const op = req.url.replace(/^.*\/api\//, '')
      sent.push(op)
      const reply = opts.replies?.[op]
      return reply ? { status: 200, json: reply, text: JSON.stringify(reply) } : undefined
    },
  }
  for (const [k, v] of Object.entries(opts.values ?? {})) runtime.storage.setItem(`mv:${k}`, JSON.stringify(v))
  const bare = path.replace(/^\/+/, '').split('?')[0]
  const services = createAppServices({
    runtime,
    settings: readSettings({}, 'http://127.0.0.1:9'),
    createIm: chatRecorder().factory,
    navigator: { load: async (p) => (p === bare ? def : undefined) },
  })
  await services.nav.relaunch('/pages/login/pass')
  await services.nav.open(path)
  const model = services.nav.top()!.model as M
  const view = mount(component, { props: { model }, global: { plugins: [Vant] }, attachTo: document.body })
  return { model, view, services, sent }
}
