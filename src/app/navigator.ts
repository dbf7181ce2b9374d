import { shallowReactive } from 'vue'
import { parsePath, type Query } from '@/lib/query'
import { findScreen, tabs, type ScreenEntry, type ScreenPath, type ScreenUrl, type UnknownScreenUrl } from './registry'

export type ScreenHook = 'show' | 'hide' | 'ready' | 'unload'

/** What the navigator needs of a screen on its stack. */
export interface StackScreen {
  readonly entry: ScreenEntry
  readonly path: ScreenPath
  readonly query: Query
  readonly readied: boolean
  fire(hook: ScreenHook): void
  /** the system back action; true when the screen took it over */
  back(): boolean
}

/** Where a navigation may go: a screen of the registry, or an address deliberately outside it. */
type NavTarget = ScreenUrl | UnknownScreenUrl

/**
 * How many screens the stack holds, the tab screen at the bottom included. Opening one more
 * closes the oldest above the bottom: a driver is never hundreds of screens deep.
 */
export const MAX_DEPTH = 10

export interface NavigatorOptions<S extends StackScreen> {
  /**
   * Makes a live screen for a registry entry. The navigator holds no services of its own: the
   * factory gives each screen what it works with. Undefined when the screen cannot be made.
   */
  create: (entry: ScreenEntry, query: Query) => Promise<S | undefined>
  /** the tab bar follows the tab screen at the bottom of the stack */
  onTab?: (index: number) => void
  /** resolves after the screen's first layout (web: once its view is mounted) */
  layout?: (s: S) => Promise<void>
  /** the system back action on a tab screen leaves the app */
  exitApp?: () => void
}

export interface Navigator<S extends StackScreen = StackScreen> {
  /** the stack, bottom first: one tab screen at the bottom, opened screens above it */
  readonly stack: S[]
  /** tab screens created so far, by path; they live until a relaunch */
  readonly tabScreens: Map<string, S>
  /** every live screen: the tab screens and the stack */
  live(): S[]
  top(): S | undefined
  /** opens a screen on top; an unknown path or a tab path does nothing and resolves false */
  open(url: NavTarget): Promise<boolean>
  /**
   * Brings the screen at `url` to the driver, as a notification asks: the open screen of the
   * same path and query comes forward, else one is opened. Asked again before it has begun, the
   * later address is the one shown: a burst of notifications opens one screen, the last.
   */
  bring(url: NavTarget): Promise<boolean>
  back(n?: number): Promise<void>
  replace(url: NavTarget): Promise<boolean>
  relaunch(url: NavTarget): Promise<boolean>
  switchTab(index: number): Promise<void>
  /** the system back control: the top screen may take it over, a tab screen leaves the app */
  systemBack(): Promise<void>
  /** resolves when every navigation asked so far has finished */
  idle(): Promise<void>
}

export function createNavigator<S extends StackScreen>(opts: NavigatorOptions<S>): Navigator<S> {
  const stack = shallowReactive<S[]>([])
  const tabScreens = shallowReactive(new Map<string, S>())
  let queue: Promise<unknown> = Promise.resolve()
  const layout = opts.layout ?? (async () => undefined)

  // Navigations run one after another, so a quick double tap cannot interleave two stacks.
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  function create(path: string, query: Query): Promise<S | undefined> {
    const entry = findScreen(path)
    return entry ? opts.create(entry, query) : Promise.resolve(undefined)
  }

  async function showTop(): Promise<void> {
    const t = stack.at(-1)
    if (!t) return
    t.fire('show')
    if (!t.readied) {
      await layout(t)
      t.fire('ready')
    }
  }

  function hideTop() {
    stack.at(-1)?.fire('hide')
  }

  function setActiveTab(path: string) {
    const i = tabs.findIndex((t) => t.path === path)
    if (i >= 0) opts.onTab?.(i)
  }

  async function showTab(path: string, query: Query = {}): Promise<boolean> {
    let s = tabScreens.get(path)
    if (!s) {
      s = await create(path, query)
      if (!s) return false
      tabScreens.set(path, s)
    }
    stack.push(s)
    setActiveTab(path)
    await showTop()
    return true
  }

  /** makes room for one more screen on top */
  function bound() {
    while (stack.length >= MAX_DEPTH) stack.splice(1, 1)[0]?.fire('unload')
  }

  async function openOnTop(path: string, query: Query): Promise<boolean> {
    const entry = findScreen(path)
    if (!entry || entry.tab) return false
    const s = await create(path, query)
    if (!s) return false
    hideTop()
    bound()
    stack.push(s)
    await showTop()
    return true
  }

  const sameQuery = (a: Query, b: Query) => {
    const ka = Object.keys(a)
    return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
  }

  let wanted: NavTarget | undefined
  let bringing: Promise<boolean> = Promise.resolve(false)

  const nav: Navigator<S> = {
    stack,
    tabScreens,
    live() {
      const out = [...tabScreens.values()]
      for (const s of stack) if (!out.includes(s)) out.push(s)
      return out
    },
    top: () => stack.at(-1),
    open: (url) =>
      serial(async () => {
        const { path, query } = parsePath(url)
        return openOnTop(path, query)
      }),
    bring(url) {
      const waiting = wanted !== undefined
      wanted = url
      if (waiting) return bringing
      bringing = serial(async () => {
        const { path, query } = parsePath(wanted ?? url)
        wanted = undefined
        const i = stack.findIndex((s, at) => at > 0 && s.path === path && !s.entry.tab && sameQuery(s.query, query))
        if (i < 0) return openOnTop(path, query)
        if (i === stack.length - 1) return true
        hideTop()
        stack.push(...stack.splice(i, 1))
        await showTop()
        return true
      })
      return bringing
    },
    back: (n = 1) =>
      serial(async () => {
        let moved = false
        for (let i = 0; i < n && stack.length > 1 && !stack.at(-1)!.entry.tab; i++) {
          // Only the visible screen is hidden; the ones under it were hidden when covered.
          if (!moved) hideTop()
          stack.pop()!.fire('unload')
          moved = true
        }
        if (moved) await showTop()
      }),
    replace: (url) =>
      serial(async () => {
        const { path, query } = parsePath(url)
        const entry = findScreen(path)
        if (!entry) return false
        if (entry.tab) return false
        const s = await create(path, query)
        if (!s) return false
        const old = stack.at(-1)
        if (old && !old.entry.tab) {
          stack.pop()
          old.fire('hide')
          old.fire('unload')
        } else hideTop()
        stack.push(s)
        await showTop()
        return true
      }),
    relaunch: (url) =>
      serial(async () => {
        const { path, query } = parsePath(url)
        const entry = findScreen(path)
        if (!entry) return false
        hideTop()
        for (const s of [...stack].reverse()) s.fire('unload')
        for (const s of tabScreens.values()) s.fire('unload')
        stack.splice(0)
        tabScreens.clear()
        if (entry.tab) return showTab(entry.path, query)
        // A non-tab screen alone on the stack; the hall stays the first tab to come back to.
        const s = await create(path, query)
        if (!s) return false
        stack.push(s)
        await showTop()
        return true
      }),
    switchTab: (index) =>
      serial(async () => {
        const tab = tabs[index]
        if (!tab) return
        const top = stack.at(-1)
        if (top?.path === tab.path) return
        hideTop()
        while (stack.length) {
          const s = stack.pop()!
          if (!s.entry.tab) s.fire('unload')
        }
        await showTab(tab.path)
      }),
    async systemBack() {
      const top = stack.at(-1)
      if (!top) return
      if (top.back()) return
      if (top.entry.tab || stack.length <= 1) {
        opts.exitApp?.()
        return
      }
      await nav.back()
    },
    idle: () => queue.then(() => undefined),
  }
  return nav
}
