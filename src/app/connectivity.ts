import { reactive } from 'vue'
import type { Clock } from '@/runtime/clock'

/** `offline`: the device says it has no network; `unreachable`: it has one, but the platform is not answering. */
export type Reach = 'online' | 'offline' | 'unreachable'

/** How long the platform may stay silent while the app waits on it before the driver is told. */
export const SILENCE_MS = 5000

const LONGEST_PROBE_MS = 30000
/** Waits between probes while the platform is silent: doubling, then every 30 s until it answers. */
const PROBE_BACKOFF_MS = [1000, 2000, 4000, 8000, 16000, LONGEST_PROBE_MS] as const

export function probeDelay(attempt: number): number {
  return PROBE_BACKOFF_MS[Math.min(Math.max(0, attempt), PROBE_BACKOFF_MS.length - 1)] ?? LONGEST_PROBE_MS
}

export interface Silence {
  browserOnline: boolean
  /** when the app began waiting without an answer; undefined while nothing waits */
  silentFrom: number | undefined
  now: number
}

/** The pure rule behind the banner. */
export function reachOf({ browserOnline, silentFrom, now }: Silence): Reach {
  if (!browserOnline) return 'offline'
  if (silentFrom !== undefined && now - silentFrom >= SILENCE_MS) return 'unreachable'
  return 'online'
}

/** How one exchange with the platform ended: `retry` re-sends it when it was a read that may be repeated. */
type ExchangeEnd = (answered: boolean, retry?: () => Promise<unknown>) => void

export interface Connectivity {
  readonly state: { readonly reach: Reach }
  /** called as a request leaves; the returned function is called once when it ends */
  start(): ExchangeEnd
  /** the device's own network signal (web: online/offline events) */
  setBrowserOnline(online: boolean): void
  /** after a spell of offline or silence, the first answer; the screen on top should load again */
  onRecover(fn: () => void): void
}

/**
 * Watches the exchanges with the platform API server. The app counts as cut off when it has been
 * waiting for an answer for SILENCE_MS (requests hanging or failing), whatever the browser says.
 * While cut off, the last dropped read is sent again with back-off until an answer comes; any
 * answer, to a probe or to a screen's own call, ends the spell.
 */
export function createConnectivity(clock: Clock, browserOnline = true): Connectivity {
  const initial: { reach: Reach } = { reach: browserOnline ? 'online' : 'offline' }
  const state = reactive(initial)
  let online = browserOnline
  let pending = 0
  // Once cut off, only an answer ends the spell: the network coming back is not yet the platform answering.
  let cut = !browserOnline
  let silentFrom: number | undefined
  let check: number | undefined
  let probeTimer: number | undefined
  let attempt = 0
  let retry: (() => Promise<unknown>) | undefined
  const recovered: (() => void)[] = []

  function update(): void {
    if (check !== undefined) clock.clearTimeout(check)
    check = undefined
    const now = clock.monotonic()
    if (!cut && reachOf({ browserOnline: online, silentFrom, now }) !== 'online') {
      cut = true
      attempt = 0
    }
    state.reach = !cut ? 'online' : online ? 'unreachable' : 'offline'
    if (!cut && silentFrom !== undefined) check = clock.setTimeout(update, Math.max(0, silentFrom + SILENCE_MS - now))
    if (cut) schedule()
  }

  function stopProbe(): void {
    if (probeTimer !== undefined) clock.clearTimeout(probeTimer)
    probeTimer = undefined
  }

  function schedule(): void {
    if (probeTimer !== undefined || !cut || !online) return
    probeTimer = clock.setTimeout(() => {
      probeTimer = undefined
      attempt++
      // A read dropped while cut off is the probe; without one the screens' own polling serves.
      if (retry) void retry()
      schedule()
    }, probeDelay(attempt))
  }

  function answered(): void {
    const wasCut = cut
    cut = false
    retry = undefined
    silentFrom = pending > 0 ? clock.monotonic() : undefined
    stopProbe()
    update()
    if (wasCut) for (const fn of [...recovered]) fn()
  }

  return {
    state,
    start() {
      pending++
      silentFrom ??= clock.monotonic()
      update()
      let ended = false
      return (ok, again) => {
        if (ended) return
        ended = true
        pending--
        if (ok) return answered()
        if (again) retry = again
        update()
      }
    },
    setBrowserOnline(value) {
      if (online === value) return
      online = value
      if (!value) stopProbe()
      else {
        // The network is back: ask at once rather than at the next back-off step.
        attempt = 0
        stopProbe()
        if (retry) void retry()
      }
      update()
    },
    onRecover(fn) {
      recovered.push(fn)
    },
  }
}

/** What the banner says; empty while the platform answers. */
export function bannerText(reach: Reach): string {
  if (reach === 'offline') return '网络已断开，请检查网络设置'
  if (reach === 'unreachable') return '网络不稳定，服务器暂无响应，正在重试…'
  return ''
}
