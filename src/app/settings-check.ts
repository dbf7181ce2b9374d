/** Names of the build settings that are base addresses. */
export const BASE_SETTINGS = ['VITE_API_BASE', 'VITE_RELAY_BASE', 'VITE_VERSION_BASE', 'VITE_WEB_BASE', 'VITE_FILE_BASE', 'VITE_SOCKET_BASE'] as const

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * A production build talks to the platform over HTTPS only; plain HTTP (or ws) is allowed for
 * loopback hosts, and an empty value means "the origin the app is served from".
 * Returns the problems found, one line each.
 */
export function baseProblems(env: Record<string, string | undefined>): string[] {
  const out: string[] = []
  for (const key of BASE_SETTINGS) {
    const value = env[key]
    if (!value) continue
    let url: URL
    try {
      url = new URL(value)
    } catch {
      out.push(`${key} is not an address: ${value}`)
      continue
    }
    const secure = url.protocol === 'https:' || url.protocol === 'wss:'
    if (!secure && !LOCAL_HOSTS.has(url.hostname)) out.push(`${key} must use HTTPS: ${value}`)
  }
  const tiles = env.VITE_MAP_TILES
  if (tiles) out.push(...tileProblems(tiles))
  return out
}

/** A tile template with its placeholders filled, so that it parses as an address. */
function sampleTile(template: string): URL | undefined {
  try {
    return new URL(template.replace(/\{s\}/g, 'a').replace(/\{[xyz]\}/g, '0'))
  } catch {
    return undefined
  }
}

function tileProblems(template: string): string[] {
  const url = sampleTile(template)
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return [`VITE_MAP_TILES is not an address: ${template}`]
  const out: string[] = []
  const missing = ['{z}', '{x}', '{y}'].filter((p) => !template.includes(p))
  if (missing.length) out.push(`VITE_MAP_TILES lacks ${missing.join(', ')}: ${template}`)
  if (url.protocol !== 'https:' && !LOCAL_HOSTS.has(url.hostname)) out.push(`VITE_MAP_TILES must use HTTPS: ${template}`)
  return out
}

/**
 * The source a content security policy names in img-src for the map's tiles: the template's
 * origin, with a "{s}" host label as a wildcard. Undefined when the template is no address.
 */
export function tileImageSource(template: string): string | undefined {
  const marker = 'subdomain0marker'
  let url: URL
  try {
    url = new URL(template.replace(/\{s\}/g, marker).replace(/\{[xyz]\}/g, '0'))
  } catch {
    return undefined
  }
  const labels = url.host.split('.')
  const at = labels.findIndex((l) => l.includes(marker))
  // a wildcard stands only for the leftmost labels
  const host = at < 0 ? url.host : ['*', ...labels.slice(at + 1)].join('.')
  return `${url.protocol}//${host}`
}

export type ImBackend = 'sandbox' | 'tencent'
const IM_BACKENDS: readonly ImBackend[] = ['sandbox', 'tencent']

/** The chat application id the sandbox answers to; the chat cloud knows no such application. */
const SANDBOX_IM_APPID = 1400731234

/**
 * A misspelt chat backend would quietly build the sandbox's into a release: it is refused instead.
 * A release for the chat cloud needs the deployment's own application id: the sandbox's, or a
 * value that is not a whole number (which the settings would quietly replace by the sandbox's),
 * would ship an app whose chat logs in nowhere.
 */
export function imBackendProblems(env: Record<string, string | undefined>): string[] {
  const v = env.VITE_IM_BACKEND
  if (v && !(IM_BACKENDS as readonly string[]).includes(v)) return [`VITE_IM_BACKEND must be one of ${IM_BACKENDS.join(', ')}: ${v}`]
  if (v !== 'tencent') return []
  const id = (env.VITE_IM_APPID ?? '').trim()
  if (!id) return [`VITE_IM_APPID must be set to the chat cloud's application id for VITE_IM_BACKEND=tencent (the default ${SANDBOX_IM_APPID} is the sandbox's)`]
  if (!/^[1-9]\d{0,11}$/.test(id)) return [`VITE_IM_APPID must be the chat cloud's application id, a whole number: ${id}`]
  if (Number(id) === SANDBOX_IM_APPID) return [`VITE_IM_APPID ${id} is the sandbox's application id; a release for the chat cloud needs the deployment's own`]
  return []
}
