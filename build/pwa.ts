// What makes the web build installable and what it may load: the manifest, the service worker's
// rules and the content security policy, kept together because all three follow the build settings.
import type { VitePWAOptions } from 'vite-plugin-pwa'
import { BASE_SETTINGS } from '../src/app/settings-check.ts'
import { ICON_FILES } from './icons.ts'
import { onlyBuiltEntries, workboxOptions } from './sw-config.ts'

type Env = Record<string, string | undefined>

export const APP_NAME = 'Morvant司机端'

export interface ManifestIcon {
  src: string
  sizes: string
  type: 'image/png'
  purpose: 'any' | 'maskable'
}

export const MANIFEST = {
  id: '/',
  name: APP_NAME,
  short_name: APP_NAME,
  description: '起重机械接单平台的司机端：抢单、报价、订单、消息与钱包',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  background_color: '#f5f6f8',
  theme_color: '#ffffff',
  icons: ICON_FILES.filter((f) => f.file.startsWith('icons/icon-') || f.file.startsWith('icons/maskable-')).map(
    (f): ManifestIcon => ({
      src: `/${f.file}`,
      sizes: `${f.size}x${f.size}`,
      type: 'image/png',
      purpose: f.shape === 'full' ? 'maskable' : 'any',
    }),
  ),
}

/** The plugin's options: the manifest and the worker (its rules in sw-config.ts). */
export function pwaOptions(outDir = 'dist'): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The public files are precached from the build directory, with their integrity.
    includeManifestIcons: false,
    manifest: MANIFEST,
    workbox: workboxOptions(outDir),
    integration: onlyBuiltEntries,
  }
}

function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined
  try {
    return new URL(value).origin
  } catch {
    return undefined
  }
}

/**
 * Where the chat cloud's SDK connects (its sockets, its API, reporting and its error texts), for
 * a build with VITE_IM_BACKEND=tencent. It runs its socket in a worker made from a blob.
 */
export const CHAT_CLOUD_SOURCES = [
  ...['my-imcloud.com', 'im.qcloud.com', 'tim.qq.com', 'im.tencent.cn'].flatMap((d) => [`https://*.${d}`, `wss://*.${d}`]),
  'https://imrich.qcloud.com',
  'https://web.sdk.qcloud.com',
  'https://web.sdk.tencent.cn',
  'https://web.sdk.cloud.tencent.cn',
]

/**
 * The policy of the built app. Empty base settings mean the app's own origin ('self'); a base on
 * another host adds exactly that origin. Pictures, videos and framed pages can come from any
 * HTTPS host (the file store's addresses are the platform's to choose); scripts only from the
 * app itself. A build for the chat cloud may reach its hosts; VITE_CSP_CONNECT adds further
 * origins the app may talk to.
 */
export function contentSecurityPolicy(env: Env): string {
  const bases = [...new Set(BASE_SETTINGS.map((k) => originOf(env[k])).filter((o): o is string => !!o))]
  const extra = (env.VITE_CSP_CONNECT ?? '').split(/\s+/).map(originOf).filter((o): o is string => !!o)
  const chatCloud = env.VITE_IM_BACKEND === 'tencent'
  if (chatCloud) extra.push(...CHAT_CLOUD_SOURCES)
  const list = (...parts: string[]) => [...new Set(parts)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...bases)}`,
    `media-src ${list("'self'", 'blob:', 'https:', ...bases)}`,
    "font-src 'self' data:",
    // blob: the app reads back the files it holds (a downloaded picture before it is saved)
    `connect-src ${list("'self'", 'blob:', ...bases, ...extra)}`,
    `frame-src ${list("'self'", 'https:', ...bases)}`,
    `worker-src ${list("'self'", ...(chatCloud ? ['blob:'] : []))}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The policy a server sends as a header: the meta policy plus what only a header can say. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'self'`
}

export const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/
