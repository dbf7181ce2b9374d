import { reactive } from 'vue'
import type { AppPlatform } from '@/runtime/app'
import { tabs } from './registry'

/** The tab bar's visible state; the shell's view renders it. */
interface TabBarState {
  active: number
  hidden: boolean
  dots: boolean[]
  badge: number
}

export interface TabBar {
  state: TabBarState
  show(): void
  hide(): void
  showRedDot(index: number): void
  hideRedDot(index: number): void
  /** the number on the app icon */
  setBadge(n: number): void
}

export function createTabBar(app: AppPlatform): TabBar {
  const state = reactive<TabBarState>({ active: 0, hidden: false, dots: tabs.map(() => false), badge: 0 })
  const valid = (i: number) => Number.isInteger(i) && i >= 0 && i < tabs.length
  return {
    state,
    show: () => void (state.hidden = false),
    hide: () => void (state.hidden = true),
    showRedDot: (i) => void (valid(i) && (state.dots[i] = true)),
    hideRedDot: (i) => void (valid(i) && (state.dots[i] = false)),
    setBadge(n) {
      const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
      state.badge = count
      app.setBadge(count)
    },
  }
}
