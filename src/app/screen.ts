import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiClient, Api } from '@/api/client'
import type { Store } from '@/store/store'
import type { TimAdapter } from '@/components/tim/types'
import type { Runtime } from '@/runtime/runtime'
import { asOwner, openDialogsOf } from '@/components/a-msg/open-dialogs'
import type { Ui } from '@/runtime/ui'
import type { EventBus } from '@/runtime/bus'
import type { Clock } from '@/runtime/clock'
import type { Device } from '@/runtime/device'
import type { Query } from '@/lib/query'
import type { BuildSettings } from './settings'
import type { Navigator, ScreenHook, StackScreen } from './navigator'
import type { TabBar } from './tabbar'
import type { ScreenEntry, ScreenPath } from './registry'
import { scopedNav, scopedRuntime, scopedUi } from './screen-scope'

// Screens name where they lead with these; they come from the registry.
export { unknownScreen, type ScreenPath, type ScreenUrl } from './registry'

/** The app-wide objects a screen's context is made from. */
export interface ScreenServices {
  runtime: Runtime
  settings: BuildSettings
  store: Store
  api: ApiClient
  im: TimAdapter
  nav: Navigator
  tabbar: TabBar
}

export interface Timer {
  stop(): void
}

/** What a screen controller is given: its query, the app's services and its lifecycle hooks. */
export interface ScreenContext {
  path: ScreenPath
  query: Query
  entry: ScreenEntry
  api: Api
  upload: ApiClient['upload']
  store: Store
  im: TimAdapter
  ui: Ui
  nav: Navigator
  bus: EventBus
  clock: Clock
  device: Device
  settings: BuildSettings
  tabbar: TabBar
  runtime: Runtime
  /** shown each time the screen comes to the top, including the first time */
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  /** after the first layout */
  onReady(fn: () => void): void
  onUnload(fn: () => void): void
  /** the system back action; return true to take it over */
  onBack(fn: () => boolean): void
  /** a repeating screen timer, stopped when the screen unloads */
  every(ms: number, fn: () => unknown): Timer
  /** a one-shot screen timer, cancelled when the screen unloads */
  after(this: void, ms: number, fn: () => unknown): Timer
  /** the header title, for screens whose title is set by the screen */
  setTitle(title: string): void
  /** a link at the right of the shell's header (e.g. "搜索"); undefined removes it */
  setHeaderAction(action: HeaderAction | undefined): void
}

export interface HeaderAction {
  text: string
  tap: () => unknown
}

export interface ScreenDefinition<T extends object = object> {
  setup: (ctx: ScreenContext) => T
}

export function defineScreen<T extends object>(setup: (ctx: ScreenContext) => T): ScreenDefinition<T> {
  return { setup }
}

let nextId = 1

/** A live screen: its controller's model and the hooks it registered. */
export class ScreenInstance<M extends object = object> implements StackScreen {
  readonly id = nextId++
  readonly title: Ref<string>
  readonly headerAction: ShallowRef<HeaderAction | undefined> = shallowRef(undefined)
  model: M
  visible = ref(false)
  readied = false
  unloaded = false
  private shown = false
  private hooks: Record<ScreenHook, (() => void)[]> = { show: [], hide: [], ready: [], unload: [] }
  private backHooks: (() => boolean)[] = []
  private timers = new Set<number>()

  /** Runs the controller at once: the model is there as soon as the screen is. */
  constructor(
    readonly entry: ScreenEntry,
    readonly query: Query,
    private readonly services: ScreenServices,
    def: ScreenDefinition<M>,
  ) {
    this.title = ref(entry.title)
    // The dialogs a screen makes are its own: they ask the driver something only while it is shown.
    this.model = asOwner(this, () => def.setup(this.context()))
  }

  get path(): ScreenPath {
    return this.entry.path
  }

  /** Whether what this screen opens or shows reaches the driver: it is the screen in front, or still being made. */
  inFront(): boolean {
    return !this.unloaded && (this.visible.value || !this.shown)
  }

  private context(): ScreenContext {
    const s = this.services
    const clock = s.runtime.clock
    const inFront = () => this.inFront()
    const ui = scopedUi(s.runtime.ui, inFront)
    const runtime = scopedRuntime(s.runtime, ui, inFront)
    const guard = (fn: () => unknown) => () => {
      if (this.unloaded) return
      safely(fn)
    }
    return {
      path: this.entry.path,
      query: this.query,
      entry: this.entry,
      api: s.api.index,
      upload: s.api.upload,
      store: s.store,
      im: s.im,
      ui,
      nav: scopedNav(s.nav, inFront),
      bus: s.runtime.bus,
      clock,
      device: s.runtime.device,
      settings: s.settings,
      tabbar: s.tabbar,
      runtime,
      onShow: (fn) => void this.hooks.show.push(fn),
      onHide: (fn) => void this.hooks.hide.push(fn),
      onReady: (fn) => void this.hooks.ready.push(fn),
      onUnload: (fn) => void this.hooks.unload.push(fn),
      onBack: (fn) => void this.backHooks.push(fn),
      every: (ms, fn) => {
        const id = clock.setInterval(guard(fn), ms)
        this.timers.add(id)
        return { stop: () => (clock.clearInterval(id), this.timers.delete(id)) }
      },
      after: (ms, fn) => {
        let id = 0
        id = clock.setTimeout(() => {
          this.timers.delete(id)
          guard(fn)()
        }, ms)
        this.timers.add(id)
        return { stop: () => (clock.clearTimeout(id), this.timers.delete(id)) }
      },
      setTitle: (t) => void (this.title.value = t),
      setHeaderAction: (a) => void (this.headerAction.value = a),
    }
  }

  fire(hook: ScreenHook): void {
    if (this.unloaded) return
    if (hook === 'show') {
      this.visible.value = true
      this.shown = true
    }
    if (hook === 'hide') this.visible.value = false
    if (hook === 'ready') {
      if (this.readied) return
      this.readied = true
    }
    for (const fn of [...this.hooks[hook]]) safely(fn)
    if (hook === 'unload') {
      this.unloaded = true
      const clock = this.services.runtime.clock
      // Interval and timeout ids share one space in every clock we use, so either clear works.
      for (const id of this.timers) {
        clock.clearInterval(id)
        clock.clearTimeout(id)
      }
      this.timers.clear()
    }
    // Out of sight or closed, its questions no longer hold back what waits for the driver (a push).
    const dialogs = openDialogsOf(this.services.runtime.ui)
    if (hook === 'unload') dialogs.forget(this)
    else if (hook === 'hide') dialogs.recheck()
  }

  back(): boolean {
    for (const fn of this.backHooks) {
      try {
        if (fn()) return true
      } catch (e) {
        console.error(e)
      }
    }
    return false
  }
}

/** Runs a handler; a throw or a rejection is logged, never allowed to break the caller (a timer, a hook). */
export function safely(fn: () => unknown): void {
  try {
    const r = fn()
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => console.error(e))
  } catch (e) {
    console.error(e)
  }
}
