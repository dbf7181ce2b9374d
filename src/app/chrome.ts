import type { ScreenInstance } from './screen'
import type { StatusBarStyle } from '@/runtime/status-bar'

/** What the shell draws around a screen: its header and the colour of the status-bar text. */
export interface ScreenChrome {
  header: boolean
  title: string
  back: boolean
  statusBar: StatusBarStyle
}

export function chromeOf(screen: ScreenInstance): ScreenChrome {
  const kind = screen.entry.header ?? 'title'
  return {
    // 'own' and 'none' screens draw (or have) no shell header; the system header shows an empty title.
    header: kind === 'title' || kind === 'system',
    title: kind === 'system' ? '' : screen.title.value,
    back: !screen.entry.tab,
    statusBar: screen.entry.statusBar,
  }
}
