import type { ImBackend } from './settings-check'
import type { ScreenPath } from './registry'

/** Build settings: every base address, id and link the client needs, from VITE_* variables. */
export interface BuildSettings {
  appName: string
  versionName: string
  versionCode: number
  entry: ScreenPath
  /** the platform API server's base, ending in /api */
  apiBase: string
  /** the upload endpoint, img_url */
  imgUrl: string
  relayBase: string
  versionBase: string
  webBase: string
  /** ws(s) base of the chat service and the push channel */
  socketBase: string
  imAppId: number
  /** which chat service the IM adapter speaks to: the sandbox's, or Tencent Cloud IM */
  imBackend: ImBackend
  versionAppId: string
  meiqiaEntId: string
  customerAppAndroid: string
  customerAppIos: string
  inviteImage: string
  vodBackImage: string
  /** URL template of the map's raster tiles in GCJ-02 ({z}, {x}, {y}; {s} for a, b, c) */
  mapTiles: string
  is_h5: boolean
}

type Env = Record<string, string | undefined>

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** `origin` stands in where a base is left empty: the sandbox serves everything from one origin. */
export function readSettings(env: Env, origin: string): BuildSettings {
  const o = trimSlash(origin)
  const server = trimSlash(env.VITE_API_BASE ?? '') || o
  const socket = trimSlash(env.VITE_SOCKET_BASE ?? '') || o.replace(/^http/, 'ws')
  const web = trimSlash(env.VITE_WEB_BASE ?? '') || `${o}/web`
  const files = trimSlash(env.VITE_FILE_BASE ?? '') || `${o}/files`
  return {
    appName: 'Morvant司机端',
    versionName: '2.9.4',
    versionCode: 293,
    entry: 'pages/index/index',
    apiBase: `${server}/api`,
    imgUrl: `${server}/api/index/img`,
    relayBase: trimSlash(env.VITE_RELAY_BASE ?? '') || `${o}/relay`,
    versionBase: trimSlash(env.VITE_VERSION_BASE ?? '') || `${o}/version`,
    webBase: web,
    socketBase: socket,
    imAppId: Number(env.VITE_IM_APPID ?? 1400731234) || 1400731234,
    imBackend: env.VITE_IM_BACKEND === 'tencent' ? 'tencent' : 'sandbox',
    versionAppId: env.VITE_VERSION_APPID ?? '12',
    meiqiaEntId: env.VITE_MEIQIA_ENTID ?? '6f0d1c2b3a4958677685a4b3c2d1e0f9',
    customerAppAndroid: env.VITE_CUSTOMER_APP_ANDROID ?? `${web}/down/customer.apk`,
    customerAppIos: env.VITE_CUSTOMER_APP_IOS ?? `${web}/down/ios.html`,
    inviteImage: env.VITE_INVITE_IMAGE ?? `${files}/seed/invite.png`,
    vodBackImage: env.VITE_VOD_BACK_IMAGE ?? `${files}/seed/back.png`,
    mapTiles: env.VITE_MAP_TILES || `${o}/tiles/{z}/{x}/{y}.png`,
    is_h5: false,
  }
}
