// What the built app may load and talk to. The policy follows the build settings: the platform's
// base addresses, and the chat cloud's hosts in a build for Tencent Cloud IM.
import { BASE_SETTINGS } from '../src/app/settings-check.ts'

type Env = Record<string, string | undefined>

function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined
  try {
    return new URL(value).origin
  } catch {
    return undefined
  }
}

/**
 * The chat SDK's socket hosts, from the site tables of `@tencentcloud/chat/index.js` (`HOST`:
 * DEFAULT0 is "wss://<app id>w4c.my-imcloud.com", DEFAULT "wss.im.qcloud.com", IPV6, BACKUP
 * "wss.tim.qq.com", BACKUP_WEB "wss://<random>w4c.my-cpaas.com", BACKUP_CN "wss.im.tencent.cn",
 * and one ANYCAST address per site). It fails over through them in that order, and checks a
 * broken line with an HTTPS request to the same host (`_diagnoseBySSO`), so each is admitted for
 * both schemes. Its reporting hosts (STAT: "events.im.qcloud.com", "api*.my-imcloud.com") and its
 * network check ("boce-cdn.my-imcloud.com") fall under the same names.
 */
const CHAT_SOCKET_HOSTS = [
  '*.my-imcloud.com',
  '*.my-cpaas.com',
  '*.im.qcloud.com',
  '*.tim.qq.com',
  '*.im.tencent.cn',
  // the sites' ANYCAST addresses
  '162.14.13.203',
  '162.14.19.159',
  '162.14.13.104',
  '162.14.3.17',
  '162.14.19.46',
  '162.14.13.254',
  '162.14.10.42',
  '43.129.34.169',
]

/**
 * The chat SDK's other HTTPS hosts: the rich-media download hosts it signs addresses for (`Fi`:
 * "rich.my-imcloud.com", "imrich.qcloud.com") and the three hosts it fetches its error texts from
 * (`_fetchAdapter`: "web.sdk.qcloud.com", then "web.sdk.cloud.tencent.cn", then "web.sdk.tencent.cn").
 */
const CHAT_HTTPS_HOSTS = ['imrich.qcloud.com', 'web.sdk.qcloud.com', 'web.sdk.cloud.tencent.cn', 'web.sdk.tencent.cn']

/**
 * Where pictures and videos are uploaded: the cloud names the storage address at send time
 * (`str_upload_url` of its upload-sign reply), a Tencent Cloud COS bucket
 * ("<bucket>.cos.<region>.myqcloud.com", or "<bucket>.cos.<region>.tencentcos.cn"), which
 * `tim-upload-plugin` then PUTs or POSTs the file to with XMLHttpRequest. The plugin's retry by
 * bare IP address (`uploadIP`) cannot be named in a policy; that retry is refused and the send
 * fails as any failed upload does.
 */
const CHAT_UPLOAD_HOSTS = ['*.myqcloud.com', '*.tencentcos.cn']

/** Every source the chat cloud needs in connect-src. */
const CHAT_CLOUD_SOURCES = [
  ...CHAT_SOCKET_HOSTS.flatMap((h) => [`wss://${h}`, `https://${h}`]),
  ...[...CHAT_HTTPS_HOSTS, ...CHAT_UPLOAD_HOSTS].map((h) => `https://${h}`),
]

/**
 * The policy of the built app. Empty base settings mean the app's own origin ('self'); a base on
 * another host adds exactly that origin. Pictures, videos and framed pages can come from any
 * HTTPS host (the file store's and the chat cloud's addresses are theirs to choose); scripts only
 * from the app itself. A build for the chat cloud may reach its hosts; VITE_CSP_CONNECT adds
 * further origins the app may talk to.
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
    // the chat SDK runs its timer (and, when its cloud says so, its socket) in workers made from blobs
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

/**
 * Whether a policy's directive admits an address, the way a browser matches sources: a scheme
 * source ("https:"), or a host source whose scheme is the address's and whose host is the same
 * or, for "*.name", any host under name. Ports and paths are not used by this policy.
 */
export function policyAdmits(policy: string, directive: string, address: string): boolean {
  const url = new URL(address)
  const sources = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === directive)
    ?.slice(1)
  if (!sources) return false
  return sources.some((s) => {
    if (s === url.protocol) return true
    const m = /^([a-z]+):\/\/(.+)$/.exec(s)
    if (!m || `${m[1]}:` !== url.protocol) return false
    const host = m[2]!
    return host.startsWith('*.') ? url.hostname.endsWith(host.slice(1)) : url.hostname === host
  })
}
