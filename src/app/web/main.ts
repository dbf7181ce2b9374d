import { createApp, nextTick } from 'vue'
import 'vant/es/toast/style'
import './shell.css'
import App from './App.vue'
import { readSettings } from '../settings'
import { createAppServices, startApp } from '../launch'
import { loadController } from '../screens'
import { createWebRuntime } from '@/runtime/web/index'
import { warmUi } from '@/runtime/web/ui'
import { preloadWelcome, welcomeHint } from '@/pages/index/welcome-hint'
import { chooseRuntime } from '@/runtime/native/choose'
import { chromeOf } from '../chrome'
import { lazyTim, type LazyTim } from '@/components/tim/lazy'
import { bindBrowserBack } from './browser-back'
import { preloadView } from './views'
import { afterFirstPaint } from './warm'
import { startPushChannel } from './push-channel'
import { withBundleUpdates } from './bundle-updates'

const settings = readSettings(import.meta.env, window.location.origin)

// The welcome picture of the last start is fetched now, beside the advert's reply rather than after it.
const welcome = welcomeHint(window.localStorage)
if (welcome) preloadWelcome(document, welcome)

// Vant's keys and swipes answer touch events; a browser without touch (a desktop, in the phone
// frame) sends mouse events, turned into touches by the emulator, which phones never fetch.
if (!('ontouchstart' in window) && !navigator.maxTouchPoints) void import('@vant/touch-emulator').catch(() => undefined)

async function boot() {
  // Inside the Capacitor shell the native runtime serves; its plugins load only there.
  const { runtime, shell } = await chooseRuntime(settings, {
    win: window,
    createWeb: createWebRuntime,
    loadNative: () => import('@/runtime/native/start'),
  })
  // In a browser the built app keeps its shell in a service worker. The development server has
  // none, and the native shell carries its bundle in its own files and updates it itself.
  // The worker and its library come a while after the first screen, whose requests go first.
  if (import.meta.env.PROD && !shell) {
    const clock = runtime.clock
    // The manifest is linked with it: what makes the page installable comes once the first screen
    // has had the network, and its code is not in the first screen's script.
    const registered = new Promise<void>((resolve) => afterFirstPaint(resolve))
      .then(() => import('./sw-register'))
      .then((m) => {
        m.linkManifest(document)
        return m.registerBundle(clock)
      })
    runtime.app = withBundleUpdates(runtime.app, registered)
  }
  let chat: LazyTim | undefined
  const services = createAppServices({
    runtime,
    settings,
    // Chat is not on the first paint: its adapter is fetched once the hall is drawn.
    createIm: (deps) => {
      chat = lazyTim(() => import('@/components/tim/tim').then((m) => m.createTim(deps)))
      return chat.adapter
    },
    navigator: {
      // The view's chunk is asked for beside the controller's: one wave of requests per screen.
      load: (path) => {
        preloadView(path)
        return loadController(path)
      },
      // A screen's first layout is done once its view is in the document and painted.
      layout: () => nextTick().then(() => new Promise<void>((r) => requestAnimationFrame(() => r()))),
      // A page cannot close itself; leaving is the browser's own back button. The shell can.
      exitApp: () => shell?.exitApp(),
    },
  })

  createApp(App, { services }).mount('#app')
  services.reach.setBrowserOnline(navigator.onLine)
  window.addEventListener('online', () => services.reach.setBrowserOnline(true))
  window.addEventListener('offline', () => services.reach.setBrowserOnline(false))
  if (shell) {
    // Only a shell has a back button and a status bar to bind: a browser never fetches this.
    void import('@/runtime/native/bind').then(({ bindNativeShell }) =>
      bindNativeShell(shell, services.nav, () => {
        const top = services.nav.top()
        return top && chromeOf(top).statusBar
      }),
    )
  } else bindBrowserBack(services.nav)
  void startApp(services, () => {
    // The platform's push channel serves wherever the system's push service is not set up. It
    // logs in with a stored session, and the device's registration asks for a permission: both
    // wait for the privacy answer.
    if (!shell?.nativePush) startPushChannel(services, runtime.pushFeed)
    runtime.push.allow?.()
  })
  afterFirstPaint(() => {
    chat?.start()
    void import('./warm-next').then((m) => m.warmNextScreens()).catch(() => undefined)
    if (!shell) warmUi()
  })
}

void boot()
