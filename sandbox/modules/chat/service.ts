import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { Refusal, refuse } from '../../core/errors'
import { Fields } from '../../core/fields'
import type { Deps } from '../../core/module'
import { chatSessionLive, verifySignature } from './signature'
import { CLOSE, SocketGate } from '../../core/socket-gate'
import { RateLimit } from '../../core/limits'
import { frameBytes, frameSeq, frameText } from '../../core/frames'
import { ACCOUNT_CHANGED } from '../../core/users'

/** Messages one account may send in ten seconds; the `chatSendsPer10s` setting changes it. */
const SENDS_PER_10S = 30
import { hubOf, type ChatHub } from './hub'
import { GROUP_ID } from './store'
import type { ConvType, ElemType } from './types'
import { CLIENT_ID } from '../../../src/components/tim/limits'
import { SENDABLE } from './elements'

type Handler = (hub: ChatHub, user: number, data: Fields, ws: WebSocket) => unknown

const cid = (d: Fields): string => d.str('conversationID', { max: 80, label: '会话' })
const gid = (d: Fields): string => {
  const id = d.str('groupID', { max: 48, label: '群组' })
  if (!GROUP_ID.test(id)) refuse('群组不正确')
  return id
}

const userIds = (d: Fields): number[] =>
  d
    .strList('userIDList', { max: 100, label: '用户' })
    .filter((x) => /^\d{1,12}$/.test(x))
    .map(Number)
    .filter((id) => id > 0)

/**
 * The operations of a logged-in connection. A request is {seq, op, data}; the answer is
 * {seq, ok: true, data} or {seq, ok: false, code, msg}; events arrive as {event, data}.
 */
const OPS: Record<string, Handler> = {
  sendMessage: (hub, user, d, ws) => {
    const convType = d.oneOf<ConvType>('conversationType', ['C2C', 'GROUP'], '会话类型')
    const to = d.str('to', { max: 48, label: '接收方' })
    const type = d.oneOf<ElemType>('type', SENDABLE, '消息类型')
    const payload = d.raw.payload
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) refuse('消息内容不能为空')
    const clientId = d.optStr('clientId', { max: 64, label: '消息标识' }) ?? ''
    if (clientId && !CLIENT_ID.test(clientId)) refuse('消息标识不正确')
    return { message: hub.send(user, convType, to, type, new Fields(payload), ws, clientId) }
  },
  // Without a point, the answer is the point a fresh client starts from: the newest message now.
  getMessagesSince: (hub, user, d) => {
    const since = d.optStr('since', { max: 15, label: '起点' })
    if (since === undefined) return { messageList: [], lastSeq: hub.store.lastSeq(), isCompleted: true }
    if (!/^\d{1,15}$/.test(since)) refuse('起点不正确')
    return hub.store.since(user, Number(since))
  },
  getMessageList: (hub, user, d) =>
    hub.store.history(user, cid(d), d.optStr('nextReqMessageID', { max: 20 }) ?? '', d.optInt('count', { min: 1, max: 15, label: '条数' }) ?? 15),
  getConversationList: (hub, user) => ({ conversationList: hub.store.conversations(user) }),
  setMessageRead: (hub, user, d) => hub.markRead(user, cid(d)),
  setAllMessageRead: (hub, user) => hub.markAllRead(user),
  deleteConversation: (hub, user, d) => hub.deleteConversation(user, cid(d)),
  pinConversation: (hub, user, d) => {
    const on = d.raw.isPinned
    if (typeof on !== 'boolean') refuse('isPinned格式不正确')
    hub.pin(user, cid(d), on)
  },
  updateMyProfile: (hub, user, d) => {
    hub.store.setProfile(user, d.optStr('nick', { max: 64 }), d.optStr('avatar', { max: 500 }))
    return hub.store.profile(user)
  },
  getMyProfile: (hub, user) => hub.store.profile(user),
  getUserProfile: (hub, _user, d) => userIds(d).filter((id) => hub.store.userExists(id)).map((id) => hub.store.profile(id)),
  getBlacklist: (hub, user) => hub.store.blacklist(user),
  addToBlacklist: (hub, user, d) => hub.store.block(user, userIds(d), true),
  removeFromBlacklist: (hub, user, d) => hub.store.block(user, userIds(d), false),
  getGroupList: (hub, user) => ({ groupList: hub.store.groupsOf(user) }),
  setGroupMemberNameCard: (hub, user, d) => hub.store.setMember(gid(d), user, 'name_card', d.optStr('nameCard', { max: 64 }) ?? ''),
  setMessageRemindType: (hub, user, d) =>
    hub.store.setMember(gid(d), user, 'remind', d.oneOf('messageRemindType', ['AcceptAndNotify', 'AcceptNotNotify', 'Discard'], '提醒类型')),
}

export function chatRoutes(app: FastifyInstance, deps: Deps): void {
  const hub = hubOf(deps)
  const gate = new SocketGate(deps.socketLimits)
  const sends = new RateLimit(SENDS_PER_10S, 10_000)
  const sigs = new WeakMap<WebSocket, string>()
  // A connection whose account was locked or closed, or whose session ended, goes at once.
  deps.events.on(ACCOUNT_CHANGED, (id: number) => {
    for (const ws of hub.socketsOf(id)) if (!chatSessionLive(deps, id, sigs.get(ws) ?? '')) ws.close(CLOSE.unauthorized, 'session ended')
  })
  app.get('/im', { websocket: true }, (ws: WebSocket, req) => {
    let user = 0
    let sig = ''
    let everLoggedIn = false
    if (!gate.admit(ws, req.ip, () => everLoggedIn)) return
    const answer = (seq: unknown, body: Record<string, unknown>) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ seq, ...body }))
    }
    ws.on('message', (raw) => {
      // judged before the frame is read: a flood is refused (or closed) without being parsed
      const verdict = gate.frame(ws, frameBytes(raw), user !== 0)
      if (verdict === 'refuse') return answer(frameSeq(raw), { ok: false, code: 429, msg: '请求过于频繁，请稍后再试' })
      if (verdict !== 'handle') return ws.close(verdict.close, 'frame refused')
      let msg: unknown
      try {
        msg = JSON.parse(frameText(raw))
      } catch {
        return answer(null, { ok: false, code: 400, msg: '消息格式不正确' })
      }
      const m = new Fields(msg)
      const seq = typeof m.raw.seq === 'number' || typeof m.raw.seq === 'string' ? m.raw.seq : null
      try {
        const op = m.str('op', { max: 40, label: 'op' })
        const data = new Fields(m.raw.data)
        if (op === 'ping') return answer(seq, { ok: true, data: { time: Math.floor(Date.now() / 1000) } })
        if (op === 'login') {
          const uid = data.str('userID', { max: 12, label: '用户' })
          const given = data.str('userSig', { max: 200, label: '签名' })
          if (!/^\d{1,12}$/.test(uid) || !verifySignature(deps, uid, given) || !hub.store.userExists(Number(uid))) refuse('签名无效')
          // A locked or closed account, or a session since ended, keeps no chat connection.
          if (!chatSessionLive(deps, Number(uid), given)) refuse('账号不可用')
          if (user) {
            hub.detach(user, ws)
            gate.unbind(user, ws)
          }
          user = Number(uid)
          sig = given
          sigs.set(ws, given)
          everLoggedIn = true
          hub.attach(user, ws)
          gate.bind(user, ws)
          return answer(seq, { ok: true, data: { userID: uid, profile: hub.store.profile(user) } })
        }
        if (op === 'logout') {
          if (user) {
            hub.detach(user, ws)
            gate.unbind(user, ws)
          }
          user = 0
          answer(seq, { ok: true, data: null })
          // a logged-out connection counts against nothing, so it may not stay open either
          return ws.close(CLOSE.loggedOut, 'logged out')
        }
        const handler = Object.hasOwn(OPS, op) ? OPS[op] : undefined
        if (!handler) refuse('未知操作')
        if (!user) refuse('请先登录')
        if (op === 'sendMessage') {
          if (!chatSessionLive(deps, user, sig)) {
            answer(seq, { ok: false, code: 400, msg: '账号不可用' })
            return ws.close(CLOSE.unauthorized, 'session ended')
          }
          sends.max = deps.settings.get('chatSendsPer10s', SENDS_PER_10S)
          if (!sends.take(String(user))) refuse('消息发送过于频繁，请稍后再试')
        }
        answer(seq, { ok: true, data: handler(hub, user, data, ws) ?? null })
      } catch (e) {
        if (e instanceof Refusal) return answer(seq, { ok: false, code: 400, msg: e.reply })
        deps.log(`chat error: ${e instanceof Error ? e.stack : String(e)}`)
        answer(seq, { ok: false, code: 500, msg: '服务器错误' })
      }
    })
    ws.on('close', () => {
      if (!user) return
      hub.detach(user, ws)
      gate.unbind(user, ws)
    })
  })
}
