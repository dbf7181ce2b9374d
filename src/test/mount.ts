import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Vant from 'vant'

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
