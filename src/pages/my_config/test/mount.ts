import type { Component } from 'vue'
import type { ScreenDefinition, ScreenUrl } from '@/app/screen'
import { mountScreen as mountAny, type Mounted } from '@/test/mount'
import { USER } from './kit'

export { unmountViews, type Mounted } from '@/test/mount'

/** Mounts one settings screen's view over its live controller, a driver logged in. */
export const mountScreen = <M extends object>(path: ScreenUrl, def: ScreenDefinition, component: Component): Promise<Mounted<M>> =>
  mountAny<M>(path, def, component, { values: { user: USER, token: USER.token } })
