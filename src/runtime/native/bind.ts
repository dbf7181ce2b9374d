import { watch } from 'vue'
import type { StatusBarStyle } from '../status-bar'
import { closeTopLayer } from './back-layers'
import type { NativeShell } from './index'

/**
 * Ties the shell's controls to the screens: the system back button first closes the topmost
 * dialog, popup, picker or overlay page, and only with none up is it the navigator's back action
 * (a tab screen leaves the app); the status-bar text follows the screen on top.
 */
export function bindNativeShell(
  shell: Pick<NativeShell, 'onBack' | 'setStatusBar' | 'runtime'>,
  nav: { systemBack(): Promise<void> },
  statusBar: () => StatusBarStyle | undefined,
): void {
  document.documentElement.classList.add('native-shell', `native-${shell.runtime.device.platform()}`)
  shell.onBack(() => {
    if (!closeTopLayer(document)) void nav.systemBack()
  })
  watch(statusBar, (style) => {
    if (style) shell.setStatusBar(style)
  }, { immediate: true })
}
