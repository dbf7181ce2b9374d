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
  return out
}

export type ImBackend = 'sandbox' | 'tencent'
export const IM_BACKENDS: readonly ImBackend[] = ['sandbox', 'tencent']

/** A misspelt chat backend would quietly build the sandbox's into a release: it is refused instead. */
export function imBackendProblems(env: Record<string, string | undefined>): string[] {
  const v = env.VITE_IM_BACKEND
  return v && !(IM_BACKENDS as readonly string[]).includes(v) ? [`VITE_IM_BACKEND must be one of ${IM_BACKENDS.join(', ')}: ${v}`] : []
}
