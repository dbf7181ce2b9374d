import type { AppServices } from '../services'
import type { MessageSocket } from '@/runtime/socket'

const CHECK_MS = 2000
const RETRY_MS = 5000

/**
 * The browser has no push service of its own, so the platform's push channel is a socket that
 * logs in with the session token as its first frame (an address would leave the token in proxy
 * and server logs); it follows logins and logouts and reconnects after a drop.
 */
export function startPushChannel(services: Pick<AppServices, 'runtime' | 'store' | 'settings'>, feed: (payload: unknown) => void): void {
  const { runtime, store, settings } = services
  let socket: MessageSocket | undefined
  let token = ''
  let retryAt = 0

  function close() {
    const s = socket
    socket = undefined
    s?.close()
  }

  function open(t: string) {
    const s = runtime.sockets.connect(`${settings.socketBase}/push`)
    socket = s
    s.onOpen(() => s.send(JSON.stringify({ type: 'login', token: t })))
    s.onMessage((text) => {
      try {
        feed(JSON.parse(text))
      } catch {
        // not a payload: ignore it
      }
    })
    s.onClose(() => {
      if (socket !== s) return
      socket = undefined
      retryAt = runtime.clock.monotonic() + RETRY_MS
    })
  }

  function check() {
    const current = store.get('token')
    const t = typeof current === 'string' ? current : ''
    if (t !== token) {
      close()
      token = t
      retryAt = 0
    }
    if (token && !socket && runtime.clock.monotonic() >= retryAt) open(token)
  }

  check()
  runtime.clock.setInterval(check, CHECK_MS)
}
