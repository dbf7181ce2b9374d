import type { Runtime } from '@/runtime/runtime'
import { createApi } from '@/api/client'
import { createStore } from '@/store/store'
import { TIM_SESSION_RESET, type TimAdapter } from '@/components/tim/types'
import { obj, str } from '@/lib/read'
import { createNavigator, type NavigatorOptions } from './navigator'
import { pushTarget } from './push-routing'
import { untilPrivacyAgreed } from './privacy'
import { ScreenInstance } from './screen'
import { openDialogsOf, type OpenDialogs } from '@/components/a-msg/open-dialogs'
import type { AppServices } from './services'
import type { BuildSettings } from './settings'
import { createTabBar } from './tabbar'
import { tabs } from './registry'
import { createConnectivity } from './connectivity'

export interface LaunchOptions {
  runtime: Runtime
  settings: BuildSettings
  createIm: (deps: { runtime: Runtime; store: AppServices['store']; settings: BuildSettings }) => TimAdapter
  navigator: NavigatorOptions
}

/**
 * The launch sequence: the HTTP client and its catalogue come before the first screen, so the
 * hall can call the platform in its load handler.
 */
export function createAppServices(opts: LaunchOptions): AppServices {
  const { runtime, settings } = opts
  const store = createStore(runtime.storage)
  const reach = createConnectivity(runtime.clock)
  const api = createApi(runtime.http, store, { apiBase: settings.apiBase, imgUrl: settings.imgUrl }, reach)
  const im = opts.createIm({ runtime, store, settings })
  const tabbar = createTabBar(runtime.app)
  // An ended session takes the last driver's unread marks with it, whichever screen is up.
  runtime.bus.on(TIM_SESSION_RESET, () => {
    tabbar.hideRedDot(tabs.findIndex((t) => t.path === 'pages/tim/tim'))
    tabbar.setBadge(0)
  })
  const services: AppServices = { runtime, settings, store, api, im, tabbar, reach, nav: undefined as never }
  services.nav = createNavigator(() => services, opts.navigator)
  // Back from a spell without the platform, the screen on top loads again: what it asked for
  // meanwhile was dropped. Its show handler is what returning to it from another screen runs.
  reach.onRecover(() => void services.nav.idle().then(() => services.nav.top()?.fire('show')))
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
    if (target) dialogs.whenIdle(() => void nav.open(target))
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
 */
export async function startApp(services: AppServices): Promise<void> {
  onLaunch(services)
  const { runtime, store } = services
  const agreed = untilPrivacyAgreed(runtime.device.platform(), store)
  const release = openDialogsOf(runtime.ui).hold()
  await agreed
  await services.nav.relaunch(`/${services.settings.entry}`)
  release()
}
