import { reactive } from 'vue'
import type { AppPlatform } from '@/runtime/app'
import type { Ui } from '@/runtime/ui'
import type { CacheFigure } from './types'

const CACHE_CLEARED = '0M'
const CACHE_CLEARED_TOAST = '缓存清除成功～'

/** Bytes as megabytes with two decimals: 3 428 000 -> "3.27M", 0 -> "0.00M". */
export function cacheFigure(bytes: number): CacheFigure {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  return `${(b / 1048576).toFixed(2)}M`
}

interface CacheState {
  size: CacheFigure
}

export interface CacheModel {
  readonly state: CacheState
  /** the first reading, started when the figure is placed */
  readonly ready: Promise<void>
  /** reads the cache size again */
  load(): Promise<void>
  /** clears the cache */
  tap(): Promise<void>
}

/** The cache figure of the account settings; it reads the size as soon as it is made. */
export function createCache(app: Pick<AppPlatform, 'cacheSize' | 'clearCache'>, ui: Pick<Ui, 'toast'>): CacheModel {
  const state = reactive<CacheState>({ size: CACHE_CLEARED })
  // a reading that started before a clearing must not put the old size back
  let generation = 0
  let clearing = false

  async function load(): Promise<void> {
    const mine = generation
    try {
      const bytes = await app.cacheSize()
      if (mine === generation) state.size = cacheFigure(bytes)
    } catch (e) {
      console.error(e)
    }
  }

  async function tap(): Promise<void> {
    if (clearing) return
    clearing = true
    generation++
    const before = state.size
    try {
      await app.clearCache()
      if (before !== CACHE_CLEARED) ui.toast(CACHE_CLEARED_TOAST, 'none')
      state.size = CACHE_CLEARED
    } catch (e) {
      // not cleared: say nothing of success and show what is really there
      console.error(e)
      clearing = false
      await load()
      return
    }
    clearing = false
  }

  return { state, ready: load(), load, tap }
}
