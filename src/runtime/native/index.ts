import { Style } from '@capacitor/status-bar'
import type { Runtime } from '../runtime'
import { themeColor, type StatusBarStyle } from '../status-bar'
import { createNativeApp } from './app'
import { createNativeHttp } from './http'
import { createNativeLocation } from './location'
import { navigationLink } from './navigation'
import { attempt } from './outcome'
import { quietly } from '../resolving'
import { createNativePayment, createNativeWechat } from './parties'
import type { NativePlugins } from './plugins'
import { createNativePush } from './push'
import { createNativeSpeech } from './speech'
import { createNativeStorage } from './storage'
import { watchConsent } from './consent'
import { createNativeUi } from './ui'
import { advertisingId } from './advertising'

export type { NativePlugins } from './plugins'

/** The web runtime the shell's web view would have: the native one keeps what needs no plugin. */
export type WebRuntime = Runtime & { pushFeed: (payload: unknown) => void }

export interface NativeOptions {
  /** register with JPush (the build carries its app key; `native:sync` turns this on when JPUSH_APPKEY is set) */
  nativePush: boolean
  /** the bytes behind a picked file's web view address (the web view's fetch) */
  readBlob?: (webPath: string) => Promise<Blob | undefined>
  /** hands a link to the system (a map app, the dialler) */
  openExternal?: (url: string) => void
}

/** What the native runtime reads of the build settings. */
export interface NativeSettings {
  appName: string
  versionName: string
}

export interface NativeShell {
  runtime: WebRuntime
  nativePush: boolean
  /** the system back button; the handler decides between going back and leaving */
  onBack(fn: () => void): void
  exitApp(): void
  /** the colour of the status-bar text over the screen now shown */
  setStatusBar(style: StatusBarStyle): void
}

const fetchBlob = async (webPath: string) => {
  const res = await fetch(webPath)
  return res.ok ? res.blob() : undefined
}

// Inside the shell a non-web address leaves the web view: the shell hands it to the system.
const toSystem = (url: string) => {
  window.location.href = url
}

/** The runtime inside the Capacitor shell: the plugins where the device has something to offer. */
export async function createNativeRuntime(settings: NativeSettings, web: WebRuntime, plugins: NativePlugins, opts: NativeOptions): Promise<NativeShell> {
  const clock = web.clock
  let online = true
  void attempt(async () => {
    online = (await plugins.network.getStatus()).connected !== false
    await plugins.network.addListener('networkStatusChange', (s) => (online = s?.connected !== false))
  }, undefined)

  const { storage, consent } = watchConsent(await createNativeStorage(plugins.preferences, clock), plugins.platform)
  const http = createNativeHttp({ http: plugins.http, filesystem: plugins.filesystem, clock, online: () => online })
  const push = createNativePush({ push: plugins.push, localNotifications: plugins.localNotifications, web: web.push, clock, appName: settings.appName, register: opts.nativePush, consent })
  void push.start()
  const openExternal = opts.openExternal ?? toSystem

  const runtime: WebRuntime = {
    ...web,
    storage,
    http,
    ui: createNativeUi({ web: web.ui, camera: plugins.camera, media: plugins.media, browser: plugins.browser, platform: plugins.platform, http, readBlob: opts.readBlob ?? fetchBlob }),
    clipboard: {
      setText: (text) =>
        attempt(async () => {
          await plugins.clipboard.write({ string: text })
          return true
        }, false).then((ok) => ok || web.clipboard.setText(text)),
    },
    location: createNativeLocation(plugins.geolocation, clock, consent),
    speech: createNativeSpeech(plugins.tts, clock),
    map: {
      choosePlace: (near) => web.map.choosePlace(near),
      navigate(place) {
        const link = navigationLink(plugins.platform, place)
        if (link) quietly(() => openExternal(link))
      },
    },
    push,
    payment: createNativePayment({ alipay: plugins.alipay, wechat: plugins.wechat, web: web.payment }),
    wechat: createNativeWechat({ wechat: plugins.wechat, share: plugins.share, web: web.wechat }),
    app: createNativeApp({ app: plugins.app, filesystem: plugins.filesystem, orientation: plugins.orientation, badge: plugins.badge, fileOpener: plugins.fileOpener, appUpdate: plugins.appUpdate, platform: plugins.platform, web: web.app, clock, versionName: settings.versionName }),
    device: {
      platform: () => plugins.platform,
      system: () => plugins.platform,
      windowSize: () => web.device.windowSize(),
      advertisingId: () => advertisingId(plugins, consent),
    },
  }

  return {
    runtime,
    nativePush: opts.nativePush,
    onBack(fn) {
      void attempt(() => plugins.app.addListener('backButton', () => fn()), undefined)
    },
    exitApp() {
      void attempt(() => plugins.app.exitApp(), undefined)
    },
    setStatusBar(style) {
      // The plugin's Dark style is light text (for dark backgrounds), and the other way round.
      void attempt(() => plugins.statusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }), undefined)
      // Android only: the bar takes the colour of the header it sits on.
      if (plugins.platform === 'android') void attempt(() => plugins.statusBar.setBackgroundColor({ color: themeColor(style) }), undefined)
    },
  }
}
