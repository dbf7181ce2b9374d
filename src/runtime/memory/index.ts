import type { Runtime } from '../runtime'
import { createBus } from '../bus'
import { createFetchHttp, REQUEST_TIMEOUT_MS } from '../fetch-http'
import type { DeviceSystem, PlatformName } from '../device'
import type { PushMessage } from '../push'
import type { ChosenPlace, NavigationTarget } from '../map'
import type { GeoFix } from '../location'
import type { WechatIdentity } from '../wechat'
import type { PayProvider } from '../payment'
import type { MessageSocket } from '../socket'
import type { SpeakOutcome } from '../speech'
import NodeWebSocket, { type RawData } from 'ws'
import { createVirtualClock, type VirtualClock } from './clock'
import { createMemoryStorage } from './storage'
import { createMemoryUi, type MemoryUi } from './ui'

export interface MemoryRuntimeOptions {
  platform?: PlatformName
  /** what the device really runs; the platform's system unless told */
  system?: DeviceSystem
  storage?: Record<string, string>
  version?: string
}

/** Test handles next to each adapter: scripted answers and records of what was asked. */
export interface MemoryControls {
  clock: VirtualClock
  ui: MemoryUi
  storage: ReturnType<typeof createMemoryStorage>
  clipboard: string[]
  clipboardAccepts: boolean
  calls: string[]
  position: GeoFix | undefined
  positionAsked: number
  nextPlace: ChosenPlace | undefined
  navigations: NavigationTarget[]
  pushReceive(payload: unknown): void
  pushClick(payload: unknown): void
  notifications: { text: string; payload: unknown }[]
  pushClientId: string
  payments: { provider: PayProvider; orderInfo: unknown }[]
  payResult: boolean
  wechatIdentity: WechatIdentity | undefined
  shares: { scene: string; href: string; title: string; imageUrl: string }[]
  installs: { path: string; size: number; version?: string }[]
  installAccepts: boolean
  /** package types this device cannot install (asked before a download) */
  refusedTypes: string[]
  restarts: number
  cacheBytes: number
  badge: number
  portraitLocked: boolean
  advertisingId: string
  window: { width: number; height: number }
  sockets: { url: string; socket: MessageSocket }[]
  /** sentences given to the speech service, in order */
  spoken: string[]
  /** what the next sentences resolve with */
  speakOutcome: SpeakOutcome
  speechCancels: number
}

export function createMemoryRuntime(opts: MemoryRuntimeOptions = {}): { runtime: Runtime; controls: MemoryControls } {
  const clock = createVirtualClock()
  const ui = createMemoryUi()
  const storage = createMemoryStorage(opts.storage)
  const receive: ((m: PushMessage) => void)[] = []
  const click: ((m: PushMessage) => void)[] = []
  const c: MemoryControls = {
    clock,
    ui,
    storage,
    clipboard: [],
    clipboardAccepts: true,
    calls: [],
    position: { lng: 113.264385, lat: 23.129112 },
    positionAsked: 0,
    nextPlace: undefined,
    navigations: [],
    pushReceive: (payload) => receive.forEach((fn) => fn({ payload })),
    pushClick: (payload) => click.forEach((fn) => fn({ payload })),
    notifications: [],
    pushClientId: 'memory-client-id',
    payments: [],
    payResult: true,
    wechatIdentity: undefined,
    shares: [],
    installs: [],
    installAccepts: true,
    refusedTypes: [],
    restarts: 0,
    cacheBytes: 0,
    badge: 0,
    portraitLocked: false,
    advertisingId: '',
    window: { width: 375, height: 740 },
    sockets: [],
    spoken: [],
    speakOutcome: 'spoken',
    speechCancels: 0,
  }
  const platform = opts.platform ?? 'android'
  const system = opts.system ?? platform
  const runtime: Runtime = {
    storage,
    http: createFetchHttp(),
    ui,
    clipboard: {
      async setText(text) {
        if (!c.clipboardAccepts) return false
        c.clipboard.push(text)
        return true
      },
    },
    dialler: { call: (phone) => void c.calls.push(phone) },
    location: {
      async getPosition() {
        c.positionAsked++
        return c.position
      },
    },
    map: {
      async choosePlace() {
        return c.nextPlace
      },
      navigate: (place) => void c.navigations.push(place),
    },
    push: {
      onReceive: (fn) => void receive.push(fn),
      onClick: (fn) => void click.push(fn),
      createLocalNotification: (text, payload) => void c.notifications.push({ text, payload }),
      clientId: async () => c.pushClientId,
    },
    payment: {
      async pay(provider, orderInfo) {
        c.payments.push({ provider, orderInfo })
        return c.payResult
      },
    },
    wechat: {
      login: async () => c.wechatIdentity,
      async share(o) {
        c.shares.push(o)
        return true
      },
    },
    app: {
      version: async () => opts.version ?? '2.9.4',
      async install(path, bytes, version) {
        c.installs.push({ path, size: bytes.length, version })
        return c.installAccepts
      },
      canInstallPackage: async (type) => !c.refusedTypes.includes(type),
      restart: () => void c.restarts++,
      cacheSize: async () => c.cacheBytes,
      async clearCache() {
        c.cacheBytes = 0
      },
      setBadge: (n) => void (c.badge = n),
      lockPortrait: () => void (c.portraitLocked = true),
    },
    device: {
      platform: () => platform,
      system: () => system,
      windowSize: () => c.window,
      advertisingId: async () => c.advertisingId,
    },
    bus: createBus(),
    clock,
    sockets: {
      connect(url) {
        // Tests that need a live socket use the Node WebSocket below; this keeps a record.
        const socket = nodeSocket(url)
        c.sockets.push({ url, socket })
        return socket
      },
    },
    speech: {
      async speak(text) {
        if (c.speakOutcome !== 'unavailable') c.spoken.push(text)
        return c.speakOutcome
      },
      cancel: () => void c.speechCancels++,
    },
  }
  return { runtime, controls: c }
}

/** A frame as text: one buffer, a fragmented frame's pieces, or a bare ArrayBuffer. */
function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString()
  return Buffer.isBuffer(data) ? data.toString() : Buffer.from(data).toString()
}

function nodeSocket(url: string): MessageSocket {
  const ws = new NodeWebSocket(url, { handshakeTimeout: REQUEST_TIMEOUT_MS })
  // A refused or dropped connection ends in 'close'; an unheard 'error' would throw in Node.
  ws.on('error', () => undefined)
  return {
    send: (t) => {
      if (ws.readyState === NodeWebSocket.OPEN) ws.send(t)
    },
    close: () => ws.close(),
    onMessage: (fn) => void ws.on('message', (data) => fn(frameText(data))),
    onClose: (fn) => void ws.on('close', () => fn()),
    onOpen: (fn) => void ws.on('open', () => fn()),
  }
}
