import type { WebSocket } from 'ws'

export interface SocketLimits {
  /** largest frame a socket takes, before and after login */
  maxFrame: number
  /** largest frame of a connection not yet logged in: a login frame is small, and reading a large one costs */
  maxLoginFrame: number
  /** frames a connection may send before it logged in (its login, a retry, a ping); one more closes it */
  loginFrames: number
  /** a connection that has not logged in by then is closed */
  loginMs: number
  /** open connections of one account on one service; the oldest goes when a new one logs in */
  perUser: number
  /** open connections of one service, logged in or not */
  total: number
  /** connections of one address not yet logged in; the oldest of them goes when another opens */
  pendingPerAddress: number
  /** frames a connection may send at once, and per second after that, whatever their kind */
  frameBurst: number
  framesPerSecond: number
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  maxFrame: 64 * 1024,
  maxLoginFrame: 4096,
  loginFrames: 5,
  loginMs: 10_000,
  perUser: 5,
  total: 500,
  pendingPerAddress: 16,
  frameBurst: 50,
  framesPerSecond: 20,
}

/** Close codes a client may see (4xxx are the application's own). */
export const CLOSE = { unauthorized: 4001, loginTimeout: 4008, replaced: 4009, full: 4029, loggedOut: 4000, tooBig: 1009 } as const

/** What becomes of a frame: handled, refused without being read, or the connection closed with this code. */
export type FrameVerdict = 'handle' | 'refuse' | { close: number }

interface Admitted {
  address: string
  /** still counted against the service's total (a socket told to go stops counting at once) */
  counted: boolean
  /** frames left in the bucket, and when it was last filled */
  tokens: number
  filled: number
  /** frames refused since the last one taken */
  refused: number
  /** frames sent before the login */
  beforeLogin: number
}

/**
 * Admission for one socket service (/im, /push): a connection must log in within the deadline,
 * the service holds a bounded number of connections, one account a bounded number of them, and
 * one address a bounded number not yet logged in. A connection waiting for its login is the one
 * to go when room is needed: the oldest of its address, or of all when the service is full, so
 * sockets opened and never logged in cannot keep real logins out. Every frame takes a token
 * from the connection's bucket.
 */
export class SocketGate {
  private open = 0
  private readonly byUser = new Map<number, WebSocket[]>()
  /** connections not yet logged in, oldest first, overall and per address */
  private readonly waiting = new Set<WebSocket>()
  private readonly waitingBy = new Map<string, WebSocket[]>()
  private readonly admitted = new WeakMap<WebSocket, Admitted>()

  constructor(
    readonly limits: SocketLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Takes a new connection from `address`; false (and the socket closed) when the service is full of logged-in ones. */
  admit(ws: WebSocket, address: string, loggedIn: () => boolean): boolean {
    const mine = this.waitingBy.get(address) ?? []
    if (mine.length >= this.limits.pendingPerAddress) this.evict(mine[0]!)
    if (this.open >= this.limits.total) {
      const oldest = this.waiting.values().next()
      if (oldest.done) {
        ws.close(CLOSE.full, 'server busy')
        return false
      }
      this.evict(oldest.value)
    }
    const entry: Admitted = { address, counted: true, tokens: this.limits.frameBurst, filled: this.clock(), refused: 0, beforeLogin: 0 }
    this.admitted.set(ws, entry)
    this.open++
    this.wait(ws, address)
    const timer = setTimeout(() => {
      if (!loggedIn() && ws.readyState === ws.OPEN) ws.close(CLOSE.loginTimeout, 'login timeout')
    }, this.limits.loginMs)
    timer.unref()
    ws.once('close', () => {
      clearTimeout(timer)
      this.stopWaiting(ws)
      if (entry.counted) this.open--
      entry.counted = false
    })
    return true
  }

  /** Whether the connection may send this frame: one token of its bucket. */
  take(ws: WebSocket): boolean {
    const e = this.admitted.get(ws)
    if (!e) return false
    const t = this.clock()
    e.tokens = Math.min(this.limits.frameBurst, e.tokens + ((t - e.filled) / 1000) * this.limits.framesPerSecond)
    e.filled = t
    if (e.tokens < 1) return false
    e.tokens -= 1
    return true
  }

  /**
   * Judges a frame before anything reads it: a connection not logged in may send only a few small
   * frames, one past its bucket is refused unread, and one that goes on sending a whole burst past
   * its bucket is closed, so a flood costs the service no more than counting it.
   */
  frame(ws: WebSocket, bytes: number, loggedIn: boolean): FrameVerdict {
    if (!loggedIn && bytes > this.limits.maxLoginFrame) return { close: CLOSE.tooBig }
    const e = this.admitted.get(ws)
    // a connection that sends frame after frame without logging in is closed: a flood from new
    // connections costs no more than opening them
    if (!loggedIn && e && ++e.beforeLogin > this.limits.loginFrames) return { close: CLOSE.unauthorized }
    if (this.take(ws)) {
      e!.refused = 0
      return 'handle'
    }
    if (!e) return { close: CLOSE.unauthorized }
    e.refused++
    return e.refused > this.limits.frameBurst ? { close: CLOSE.full } : 'refuse'
  }

  /** Counts a logged-in connection against its account, closing the account's oldest beyond the cap. */
  bind(user: number, ws: WebSocket): void {
    this.stopWaiting(ws)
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

  private wait(ws: WebSocket, address: string): void {
    this.waiting.add(ws)
    const list = this.waitingBy.get(address) ?? []
    list.push(ws)
    this.waitingBy.set(address, list)
  }

  private stopWaiting(ws: WebSocket): void {
    if (!this.waiting.delete(ws)) return
    const address = this.admitted.get(ws)?.address ?? ''
    const list = (this.waitingBy.get(address) ?? []).filter((s) => s !== ws)
    if (list.length) this.waitingBy.set(address, list)
    else this.waitingBy.delete(address)
  }

  /** Makes room now: the socket stops counting at once and is closed. */
  private evict(ws: WebSocket): void {
    this.stopWaiting(ws)
    const e = this.admitted.get(ws)
    if (e?.counted) {
      e.counted = false
      this.open--
    }
    ws.close(CLOSE.full, 'too many connections')
  }
}
