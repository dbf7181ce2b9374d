import type { Runtime } from '../runtime'
import type { BuildSettings } from '@/app/settings'
import { createBus } from '../bus'
import { createFetchHttp, REQUEST_TIMEOUT_MS } from '../fetch-http'
import type { PushMessage } from '../push'
import type { MessageSocket } from '../socket'
import type { Speech } from '../speech'
import { createWebUi } from './ui'
import { createWebMap } from './map'
import { createWebApp } from './app'
import { systemOf } from './system'
import { quietly, resolving } from '../resolving'

const parties = () => import('./parties')

const realClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (id: number) => window.clearTimeout(id),
  setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
  clearInterval: (id: number) => window.clearInterval(id),
}

/**
 * The speech engine's code is fetched at the first sentence, which comes with the first new order
 * after the hall's first list. Code that cannot be fetched is an engine that is not available.
 */
function lazySpeech(load: () => Promise<Speech>): Speech {
  let engine: Speech | undefined
  let loading: Promise<Speech | undefined> | undefined
  return {
    async speak(text) {
      loading ??= load().then(
        (e) => (engine = e),
        () => ((loading = undefined), undefined),
      )
      const e = engine ?? (await loading)
      return e ? e.speak(text) : 'unavailable'
    },
    cancel() {
      engine?.cancel()
    },
  }
}

function browserSocket(url: string): MessageSocket {
  const ws = new WebSocket(url)
  // Connections share the requests' time-out; closing a socket still connecting raises its close.
  const connecting = window.setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, REQUEST_TIMEOUT_MS)
  const settled = () => window.clearTimeout(connecting)
  ws.addEventListener('open', settled)
  ws.addEventListener('close', settled)
  return {
    send: (t) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(t)
    },
    close: () => ws.close(),
    onMessage: (fn) => ws.addEventListener('message', (e) => fn(String(e.data))),
    onClose: (fn) => ws.addEventListener('close', () => fn()),
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
  }
}

export function createWebRuntime(settings: BuildSettings): Runtime & { pushFeed: (payload: unknown) => void } {
  const receive: ((m: PushMessage) => void)[] = []
  const click: ((m: PushMessage) => void)[] = []
  const origin = settings.apiBase.replace(/\/api$/, '')
  const system = systemOf(navigator.userAgent, navigator.maxTouchPoints)
  return {
    storage: window.localStorage,
    http: createFetchHttp(),
    ui: createWebUi(),
    clipboard: {
      async setText(text) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          // The older way, for browsers that refuse the clipboard here; fetched only then.
          return resolving(false, async () => (await import('./copy-fallback')).copyText(text))
        }
      },
    },
    dialler: {
      call(phone) {
        quietly(() => {
          window.location.href = `tel:${encodeURIComponent(phone)}`
        })
      },
    },
    // The position and its coordinate shift are fetched with the first question for a fix.
    location: { getPosition: () => resolving(undefined, async () => (await import('./position')).getPosition()) },
    map: createWebMap(origin, settings.appName),
    push: {
      onReceive: (fn) => void receive.push(fn),
      onClick: (fn) => void click.push(fn),
      createLocalNotification(text, payload) {
        const tap = () => click.forEach((fn) => fn({ payload }))
        // The system's notification or, without one, the in-app banner: fetched with the first.
        void import('./local-notification').then((m) => m.raise(settings.appName, text, tap)).catch(() => undefined)
      },
      // No storage (or no random ids, off a secure origin) leaves the id unknown rather than failing.
      clientId: () =>
        resolving('', () => {
          let id = window.localStorage.getItem('__push_client_id')
          if (!id) {
            id = `web-${crypto.randomUUID()}`
            window.localStorage.setItem('__push_client_id', id)
          }
          return id
        }),
    },
    pushFeed: (payload) => receive.forEach((fn) => fn({ payload })),
    // The payment and sign-in pages come with their first use; a page whose code cannot be
    // fetched paid or signed in nothing.
    payment: {
      pay: (provider, orderInfo) => resolving(false, async () => (await parties()).pay(origin, provider, orderInfo)),
    },
    wechat: {
      login: () => resolving(undefined, async () => (await parties()).wechatLogin(origin)),
      async share(opts) {
        // A browser cannot post into WeChat; the web share sheet is the nearest thing. Without
        // one nothing was shared, which is what the caller must hear. It opens within the tap.
        if (typeof navigator.share !== 'function') return false
        try {
          await navigator.share({ title: opts.title, url: opts.href })
          return true
        } catch {
          return false
        }
      },
    },
    app: createWebApp(settings),
    device: {
      platform: () => (system === 'ios' ? 'ios' : 'android'),
      system: () => system,
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      advertisingId: async () => '',
    },
    bus: createBus(),
    clock: realClock,
    sockets: { connect: browserSocket },
    speech: lazySpeech(() => import('./speech').then((m) => m.createWebSpeech(realClock))),
  }
}
