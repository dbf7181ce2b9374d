import type { Navigator } from './navigator'
import type { ScreenInstance, ScreenServices } from './screen'

/** The app-wide objects every screen reaches through its context; the shell sees the live screens. */
export interface AppServices extends ScreenServices {
  nav: Navigator<ScreenInstance>
}
