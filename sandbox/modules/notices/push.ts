import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { Deps, PushPayload } from '../../core/module'
import { ACCOUNT_CHANGED, lookupSession } from '../../core/users'
import { CLOSE, SocketGate } from '../../core/socket-gate'
import { frameBytes } from '../../core/frames'

/**
 * The push channel: a socket per live session, fed by deps.push. The token comes in the first
 * frame, never in the address, so it stays out of request logs.
 */
export function pushRoutes(app: FastifyInstance, deps: Deps): void {
  const gate = new SocketGate(deps.socketLimits)
  const sockets = new Map<number, Set<{ ws: WebSocket; token: string }>>()
  // A session that ended (logged in elsewhere, account closed or locked) keeps no socket.
  deps.events.on(ACCOUNT_CHANGED, (userId: number) => {
    const set = sockets.get(userId)
    if (!set?.size) return
    const user = deps.db.prepare('SELECT token, closed, open_msg FROM users WHERE id = ?').get(userId) as
      | { token: string; closed: number; open_msg: string }
      | undefined
    for (const s of set) if (!user || user.closed || user.open_msg || user.token !== s.token) s.ws.close(CLOSE.unauthorized, 'session ended')
  })
  deps.events.on('push', (userId: number, payload: PushPayload) => {
    const set = sockets.get(userId)
    if (!set?.size) return
    const user = deps.db.prepare('SELECT token, send, closed, open_msg FROM users WHERE id = ?').get(userId) as
      | { token: string; send: number; closed: number; open_msg: string }
      | undefined
    const text = JSON.stringify({ label: payload.label, value: payload.value, msg: payload.msg })
    for (const s of set) {
      // A session that ended (logged in elsewhere, logged out, account closed or locked) hears nothing more.
      if (!user || user.closed || user.open_msg || user.token !== s.token) {
        s.ws.close(CLOSE.unauthorized, 'session ended')
        continue
      }
      if (user.send !== 0 && s.ws.readyState === s.ws.OPEN) s.ws.send(text)
    }
  })
  app.get('/push', { websocket: true }, (ws: WebSocket, req) => {
    let entry: { ws: WebSocket; token: string; userId: number } | undefined
    if (!gate.admit(ws, req.ip, () => entry !== undefined)) return
    ws.on('message', (raw) => {
      // The channel has nothing to answer with: a connection sending past its bucket, or a large
      // frame before its login, goes without the frame being read.
      const verdict = gate.frame(ws, frameBytes(raw), entry !== undefined)
      if (verdict !== 'handle') return ws.close(verdict === 'refuse' ? CLOSE.full : verdict.close, 'frame refused')
      // After the login frame the channel is one-way; anything more the client sends is ignored.
      if (entry) return
      const token = loginToken(raw)
      const { user } = lookupSession(deps.db, token)
      if (!user || user.closed || user.open_msg) {
        ws.close(CLOSE.unauthorized, 'unauthorized')
        return
      }
      entry = { ws, token, userId: user.id }
      let set = sockets.get(user.id)
      if (!set) sockets.set(user.id, (set = new Set()))
      set.add(entry)
      gate.bind(user.id, ws)
    })
    ws.on('close', () => {
      if (!entry) return
      const s = sockets.get(entry.userId)
      s?.delete(entry)
      if (s?.size === 0) sockets.delete(entry.userId)
      gate.unbind(entry.userId, ws)
    })
  })
}

/** The token of a `{"type":"login","token":...}` frame, or '' for anything else. */
function loginToken(raw: unknown): string {
  try {
    const m = JSON.parse(String(raw)) as { type?: unknown; token?: unknown } | null
    return m && m.type === 'login' && typeof m.token === 'string' && m.token.length <= 200 ? m.token : ''
  } catch {
    return ''
  }
}
