import type { Runtime } from '@/runtime/runtime'
import { createApi } from '@/api/client'
import { createStore, STORAGE_FULL } from '@/store/store'
import { TIM_SESSION_RESET, type TimAdapter } from '@/components/tim/types'
import { obj, str } from '@/lib/read'
import type { Query } from '@/lib/query'
import { resolving } from '@/runtime/resolving'
import { createNavigator } from './navigator'
import { pushTarget } from './push-routing'
import { untilPrivacyAgreed } from './privacy'
import { ScreenInstance, type ScreenDefinition } from './screen'
import { openDialogsOf, type OpenDialogs } from '@/components/a-msg/open-dialogs'
import type { AppServices } from './services'
import type { BuildSettings } from './settings'
import { createTabBar } from './tabbar'
import { tabs, type ScreenEntry, type ScreenPath } from './registry'
import { createConnectivity } from './connectivity'

/** How screens come to be: their controllers' code, their first layout, and leaving the app. */
interface ScreenLoading {
  /** a screen's controller; undefined when there is none for the path, and the screen does not open */
  load: (path: ScreenPath) => Promise<ScreenDefinition | undefined>
  /** resolves after the screen's first layout (web: once its view is mounted) */
  layout?: (s: ScreenInstance) => Promise<void>
  /** the system back action on a tab screen leaves the app */
  exitApp?: () => void
}

export interface LaunchOptions {
  runtime: Runtime
  settings: BuildSettings
  createIm: (deps: { runtime: Runtime; store: AppServices['store']; settings: BuildSettings }) => TimAdapter
  navigator: ScreenLoading
}

/**
 * The launch sequence: the HTTP client and its catalogue come before the first screen, so the
 * hall can call the platform in its load handler.
 */
export function createAppServices(opts: LaunchOptions): AppServices {
  const { runtime, settings } = opts
  const store = createStore(runtime.storage)
  // The session then lives in memory for this run; the driver should know it will not outlast it.
  store.onWriteFailed(() => runtime.ui.toast(STORAGE_FULL, 'none', 3000))
  const reach = createConnectivity(runtime.clock)
  const api = createApi(runtime.http, store, { apiBase: settings.apiBase, imgUrl: settings.imgUrl }, reach)
  const im = opts.createIm({ runtime, store, settings })
  const tabbar = createTabBar(runtime.app)
  // An ended session takes the last driver's unread marks with it, whichever screen is up.
  runtime.bus.on(TIM_SESSION_RESET, () => {
    tabbar.hideRedDot(tabs.findIndex((t) => t.path === 'pages/tim/tim'))
    tabbar.setBadge(0)
  })
  const { load, layout, exitApp } = opts.navigator
  // Screens are made lazily, after the services exist: each is given all of them, the navigator too.
  // A controller whose chunk did not load leaves the screen unopened, as a navigation that did nothing.
  const create = async (entry: ScreenEntry, query: Query): Promise<ScreenInstance | undefined> => {
    const def = await resolving(undefined, () => load(entry.path))
    return def && new ScreenInstance(entry, query, services, def)
  }
  const nav = createNavigator<ScreenInstance>({ create, layout, exitApp, onTab: (i) => void (tabbar.state.active = i) })
  const services: AppServices = { runtime, settings, store, api, im, tabbar, reach, nav }
  // Back from a spell without the platform, the screen on top loads again: what it asked for
  // meanwhile was dropped. Its show handler is what returning to it from another screen runs.
  reach.onRecover(() => void nav.idle().then(() => nav.top()?.fire('show')))
  return services
}

/**
 * The launch handler: push listeners (registered once, never removed) and the portrait lock.
 * On Android a received push opens its screen at once and a tap opens nothing; on iOS a received
 * push becomes a local notification and its tap opens the screen.
 */
export function onLaunch(services: AppServices): void {
  const { runtime, nav } = services
  // Whatever an earlier version or a hostile reply left stored that cannot be used goes before the first screen reads it.
  services.store.prune()
  const platform = runtime.device.platform()
  const dialogs = openDialogsOf(runtime.ui)
  dialogs.useClock(runtime.clock)
  dialogs.countOwner((owner) => !(owner instanceof ScreenInstance) || owner.visible.value)
  holdWhileAsking(runtime, dialogs)
  // A screen opened over a question would hide it (a payment's outcome, a confirmation): the push waits for the answer.
  const route = (payload: unknown) => {
    const target = pushTarget(payload)
    if (target) dialogs.whenIdle(() => void nav.bring(target))
  }
  runtime.push.onReceive(({ payload }) => {
    if (platform === 'ios') runtime.push.createLocalNotification(str(obj(payload).msg), payload)
    else route(payload)
  })
  runtime.push.onClick(({ payload }) => {
    if (platform === 'ios') route(payload)
  })
  runtime.app.lockPortrait()
}

/** The runtime's own questions (system confirms, payment and sign-in pages) count as open dialogs while they wait. */
function holdWhileAsking(runtime: Runtime, dialogs: OpenDialogs): void {
  const during =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      const release = dialogs.hold()
      try {
        return await fn(...a)
      } finally {
        release()
      }
    }
  // Wrapped in place: the services keep their identity, which screens and dialogs are keyed by.
  const { ui, payment, wechat } = runtime
  ui.confirm = during(ui.confirm.bind(ui))
  ui.openWebPage = during(ui.openWebPage.bind(ui))
  payment.pay = during(payment.pay.bind(payment))
  wechat.login = during(wechat.login.bind(wechat))
}

/**
 * Nothing of the app runs before the first start's privacy prompt is agreed to: the first screen
 * (with its requests, adverts and timers) is created only then, and pushes wait for it.
 * `onAgreed` starts what speaks for the driver or asks the system for a permission (the push
 * channel's login with a stored session, the device's push registration): it runs then too.
 */
export async function startApp(services: AppServices, onAgreed: () => void = () => undefined): Promise<void> {
  onLaunch(services)
  const { runtime, store } = services
  const agreed = untilPrivacyAgreed(runtime.device.platform(), store)
  const release = openDialogsOf(runtime.ui).hold()
  await agreed
  onAgreed()
  await services.nav.relaunch(`/${services.settings.entry}`)
  release()
}
