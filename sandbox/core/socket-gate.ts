import type { WebSocket } from 'ws'

export interface SocketLimits {
  /** largest frame a socket takes, before and after login */
  maxFrame: number
  /** a connection that has not logged in by then is closed */
  loginMs: number
  /** open connections of one account on one service; the oldest goes when a new one logs in */
  perUser: number
  /** open connections of one service, logged in or not */
  total: number
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = { maxFrame: 64 * 1024, loginMs: 10_000, perUser: 5, total: 500 }

/** Close codes a client may see (4xxx are the application's own). */
export const CLOSE = { unauthorized: 4001, loginTimeout: 4008, replaced: 4009, full: 4029 } as const

/**
 * Admission for one socket service (/im, /push): a connection must log in within the deadline,
 * the service holds a bounded number of connections, and one account a bounded number of them,
 * so unauthenticated or runaway clients cannot hold the server's memory.
 */
export class SocketGate {
  private open = 0
  private readonly byUser = new Map<number, WebSocket[]>()

  constructor(readonly limits: SocketLimits) {}

  /** Takes a new connection; false (and the socket closed) when the service is full. */
  admit(ws: WebSocket, loggedIn: () => boolean): boolean {
    if (this.open >= this.limits.total) {
      ws.close(CLOSE.full, 'server busy')
      return false
    }
    this.open++
    const timer = setTimeout(() => {
      if (!loggedIn() && ws.readyState === ws.OPEN) ws.close(CLOSE.loginTimeout, 'login timeout')
    }, this.limits.loginMs)
    timer.unref()
    ws.once('close', () => {
      clearTimeout(timer)
      this.open--
    })
    return true
  }

  /** Counts a logged-in connection against its account, closing the account's oldest beyond the cap. */
  bind(user: number, ws: WebSocket): void {
    const list = (this.byUser.get(user) ?? []).filter((s) => s !== ws)
    list.push(ws)
    while (list.length > this.limits.perUser) list.shift()!.close(CLOSE.replaced, 'too many connections')
    this.byUser.set(user, list)
  }

  unbind(user: number, ws: WebSocket): void {
    const list = (this.byUser.get(user) ?? []).filter((s) => s !== ws)
    if (list.length) this.byUser.set(user, list)
    else this.byUser.delete(user)
  }

  get connections(): number {
    return this.open
  }
}
