import type { Runtime } from '@/runtime/runtime'
import type { ApiClient } from '@/api/client'
import type { Store } from '@/store/store'
import type { TimAdapter } from '@/components/tim/types'
import type { BuildSettings } from './settings'
import type { Navigator } from './navigator'
import type { TabBar } from './tabbar'
import type { Connectivity } from './connectivity'

/** The app-wide objects every screen reaches through its context. */
export interface AppServices {
  runtime: Runtime
  settings: BuildSettings
  store: Store
  api: ApiClient
  im: TimAdapter
  nav: Navigator
  tabbar: TabBar
  /** whether the platform is reachable; drives the offline banner */
  reach: Connectivity
}
