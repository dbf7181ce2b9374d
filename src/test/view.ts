import { afterEach } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { TestApp, TestAppOptions } from './harness'
import { screenTestApp } from './screen-kit'
import { createFakeTim } from './fake-tim'
import { mountView, unmountViews } from './mount'
import type { ModelAt, PathOf } from './models'
import type { ScreenUrl } from '@/app/registry'

interface ShownView<M> {
  model: M
  view: VueWrapper
}

export interface ViewApp extends TestApp {
  /** opens the screen at `url`, then mounts `component` over its model */
  show<U extends ScreenUrl>(url: U, component: Component): Promise<ShownView<ModelAt<PathOf<U>>>>
  /** mounts `component` over the model of the screen on top, for a screen reached by navigation */
  mount<M>(component: Component): Promise<ShownView<M>>
}

/**
 * The set-up of a view test: a function that starts a test app (the chat adapter a fake one unless
 * `im` is given) with these options on top of `defaults`, and an `afterEach` that unmounts every
 * view and closes every app it started. Call it once at the top of a test file.
 */
export function viewTestApp(defaults: TestAppOptions = {}): (opts?: TestAppOptions) => Promise<ViewApp> {
  // Registered before the apps' closing, so that views go first: hooks run in reverse order.
  const start = screenTestApp({ im: () => createFakeTim(), ...defaults })
  afterEach(unmountViews)
  return async (opts = {}) => {
    const app = await start(opts)
    const mountTop = async <M>(component: Component): Promise<ShownView<M>> => {
      const model = app.model<M>()
      const view = mountView(component, model as object)
      await nextTick()
      return { model, view }
    }
    return Object.assign(app, {
      async show<U extends ScreenUrl>(url: U, component: Component) {
        await app.open(url)
        return mountTop<ModelAt<PathOf<U>>>(component)
      },
      mount: mountTop,
    })
  }
}
