import type { Navigator } from './navigator'
import type { ScreenInstance, ScreenServices } from './screen'
import type { Connectivity } from './connectivity'

/** The app-wide objects every screen reaches through its context; the shell sees the live screens. */
export interface AppServices extends ScreenServices {
  nav: Navigator<ScreenInstance>
  /** whether the platform is reachable; drives the offline banner */
  reach: Connectivity
}
