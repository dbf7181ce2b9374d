import type { ChatKind, ImConversation, ImMessage, ImMessagePage } from './types'
import { cloneConversation, uploadThenSend, type ChatService, type OutgoingMessage, type ServiceResult, type Uploader } from './service'
import { TEXT_MAX } from './limits'

/**
 * An in-memory chat service for screen tests: the adapter runs unchanged on top of it, and the
 * test plays the peers (`receive`, `peerReads`) and scripts failures (`failing`).
 */
export interface MemoryChatService extends ChatService {
  /** the logged-in user id; '' while logged out */
  user: string
  /** ops that failed or would have gone over the network, in order */
  calls: string[]
  /** ops that fail until removed */
  failing: Set<string>
  /** holds replies of these ops until `release(op)` */
  holding: Set<string>
  /** these ops do their work, but their answer is lost on the way back (a failure arrives) */
  losing: Set<string>
  release(op: string): void
  uploads: string[]
  /** a conversation with `count` alternating messages, the newest last */
  seed(peer: string, count: number, opts?: { unread?: number; nick?: string; type?: string; texts?: string[] }): ImMessage[]
  /** a message from `peer` arrives (one batch per call) */
  receive(peer: string, text: string, opts?: { kind?: ChatKind; conversationID?: string; payload?: ImMessage['payload'] }): ImMessage
  /** messages from `peer` arrive in one batch */
  receiveBatch(peer: string, texts: string[]): ImMessage[]
  /** the peer reads everything the user sent to it */
  peerReads(peer: string): void
  messages(conversationID: string): ImMessage[]
}

export function createMemoryChatService(opts: { time?: () => number } = {}): MemoryChatService {
  const time = opts.time ?? (() => Math.floor(Date.now() / 1000))
  const convs = new Map<string, ImConversation>()
  const order: string[] = []
  const history = new Map<string, ImMessage[]>()
  const ready: (() => void)[] = []
  const received: ((b: ImMessage[]) => void)[] = []
  const readByPeer: ((b: ImMessage[]) => void)[] = []
  const held = new Map<string, (() => void)[]>()
  let uploader: Uploader | undefined
  let nextId = 1

  /** the service keeps one message per sender's client id */
  const byClientId = new Map<string, ImMessage>()

  const answer = async <T>(op: string, data: () => T): Promise<ServiceResult<T>> => {
    s.calls.push(op)
    if (s.holding.has(op)) await new Promise<void>((r) => held.set(op, [...(held.get(op) ?? []), r]))
    if (s.failing.has(op) || !s.user) return { ok: false, code: 400, message: `${op} failed` }
    const out = data()
    if (s.losing.has(op)) return { ok: false, code: -2, message: 'timeout' }
    return { ok: true, data: out }
  }

  function touch(cid: string, m: ImMessage, peer: string, nick = ''): void {
    let c = convs.get(cid)
    if (!c) {
      c = {
        conversationID: cid,
        type: cid.startsWith('GROUP') ? 'GROUP' : cid.startsWith('C2C') ? 'C2C' : '@TIM#SYSTEM',
        unreadCount: 0,
        isPinned: false,
        userProfile: { userID: peer, avatar: `https://img.example/${peer}.png`, nick: nick || `客户${peer}` },
        lastMessage: { messageForShow: '', lastTime: 0, fromAccount: '' },
      }
      convs.set(cid, c)
    }
    const show = m.kind === 'text' ? (m.payload.text ?? '') : m.kind === 'image' ? '[图片]' : m.kind === 'video' ? '[视频]' : '[自定义消息]'
    c.lastMessage = { messageForShow: show, lastTime: m.time, fromAccount: m.from }
    if (m.flow === 'in') c.unreadCount++
    const at = order.indexOf(cid)
    if (at >= 0) order.splice(at, 1)
    order.unshift(cid)
    const kept = history.get(cid)
    if (kept) kept.push(m)
    else history.set(cid, [m])
  }

  function make(from: string, to: string, cid: string, kind: ChatKind, payload: ImMessage['payload'], at = time()): ImMessage {
    return {
      ID: `m${nextId++}`,
      kind,
      from,
      to,
      conversationID: cid,
      conversationType: cid.startsWith('GROUP') ? 'GROUP' : 'C2C',
      time: at,
      avatar: '',
      nick: from === s.user ? '我' : `客户${from}`,
      nameCard: '',
      isPeerRead: false,
      flow: from === s.user ? 'out' : 'in',
      payload,
    }
  }

  const s: MemoryChatService = {
    user: '',
    calls: [],
    failing: new Set(),
    holding: new Set(),
    losing: new Set(),
    uploads: [],
    release(op) {
      s.holding.delete(op)
      for (const r of held.get(op) ?? []) r()
      held.delete(op)
    },
    seed(peer, count, o = {}) {
      const cid = `${o.type ?? 'C2C'}${peer}`
      const start = time() - count * 60
      const out: ImMessage[] = []
      for (let i = 0; i < count; i++) {
        const mine = i % 2 === 1
        const m = make(mine ? s.user : peer, mine ? peer : s.user, cid, 'text', { text: o.texts?.[i] ?? `第${i + 1}条` }, start + i * 60)
        touch(cid, m, peer, o.nick)
        out.push(m)
      }
      const c = convs.get(cid)
      if (c) c.unreadCount = o.unread ?? 0
      return out
    },
    receive(peer, text, o = {}) {
      const cid = o.conversationID ?? `C2C${peer}`
      const m = make(peer, s.user, cid, o.kind ?? 'text', o.payload ?? { text })
      touch(cid, m, peer)
      for (const fn of [...received]) fn([m])
      return m
    },
    receiveBatch(peer, texts) {
      const batch = texts.map((t) => {
        const m = make(peer, s.user, `C2C${peer}`, 'text', { text: t })
        touch(m.conversationID, m, peer)
        return m
      })
      for (const fn of [...received]) fn(batch)
      return batch
    },
    peerReads(peer) {
      const cid = `C2C${peer}`
      const read = (history.get(cid) ?? []).filter((m) => m.flow === 'out' && !m.isPeerRead)
      for (const m of read) m.isPeerRead = true
      if (read.length) for (const fn of [...readByPeer]) fn(read.map((m) => ({ ...m })))
    },
    messages: (cid) => history.get(cid) ?? [],

    setLogLevel: () => undefined,
    registerUploader: (_name, fn) => void (uploader = fn),
    on(event: 'ready' | 'messageReceived' | 'messageReadByPeer', fn: (() => void) | ((b: ImMessage[]) => void)) {
      if (event === 'ready') ready.push(fn as () => void)
      else (event === 'messageReceived' ? received : readByPeer).push(fn)
    },
    async login(userID, userSig) {
      s.calls.push('login')
      if (s.failing.has('login') || !userSig) return { ok: false, code: 400, message: 'login failed' }
      s.user = userID
      for (const fn of ready) fn()
      return { ok: true, data: null }
    },
    async logout() {
      s.calls.push('logout')
      if (s.failing.has('logout')) return { ok: false, code: 400, message: 'logout failed' }
      s.user = ''
      return { ok: true, data: null }
    },
    updateMyProfile: (p) => answer('updateMyProfile', () => p),
    async sendMessage(m: OutgoingMessage) {
      // as the sandbox's service refuses it (its text limit)
      if (m.kind === 'text' && String(m.payload.text).length > TEXT_MAX) {
        s.calls.push('sendMessage')
        return { ok: false, code: 400, message: '消息内容过长' }
      }
      const known = m.clientId ? byClientId.get(`${s.user}:${m.clientId}`) : undefined
      if (known) return answer('sendMessage', () => ({ message: { ...known } }))
      return answer('sendMessage', () => {
        const cid = `${m.conversationType}${m.to}`
        const payload: ImMessage['payload'] =
          m.kind === 'text'
            ? { text: String(m.payload.text) }
            : m.kind === 'image'
              ? { imageInfoArray: [0, 1, 2].map((i) => ({ type: i, imageUrl: `${m.payload.file}#${i}`, width: 100, height: 80 })) }
              : m.kind === 'video'
                ? { remoteVideoUrl: String(m.payload.file) }
                : { data: String(m.payload.data), description: String(m.payload.description), extension: String(m.payload.extension) }
        const message = make(s.user, m.to, cid, m.kind, payload)
        touch(cid, message, m.to)
        if (m.clientId) byClientId.set(`${s.user}:${m.clientId}`, message)
        return { message: { ...message } }
      })
    },
    sendFile: (m) => uploadThenSend(uploader, s.sendMessage, m),
    getMessageList: (cid, cursor, count) =>
      answer('getMessageList', (): ImMessagePage => {
        const all = history.get(cid) ?? []
        const end = cursor ? all.findIndex((m) => m.ID === cursor) : all.length
        const from = Math.max(0, end - count)
        const page = all.slice(from, Math.max(0, end))
        return { messageList: page.map((m) => ({ ...m })), nextReqMessageID: from > 0 ? (page[0]?.ID ?? '') : '', isCompleted: from === 0 }
      }),
    setMessageRead: (cid) =>
      answer('setMessageRead', () => {
        const c = convs.get(cid)
        if (c) c.unreadCount = 0
        return null
      }),
    setAllMessageRead: () =>
      answer('setAllMessageRead', () => {
        for (const c of convs.values()) c.unreadCount = 0
        return null
      }),
    async getConversationList() {
      // The list lives in memory here as in the socket backend; only failures are recorded.
      if (s.failing.has('getConversationList') || !s.user) {
        s.calls.push('getConversationList')
        return { ok: false, code: 400, message: 'getConversationList failed' }
      }
      return { ok: true, data: { conversationList: order.map((id) => cloneConversation(convs.get(id)!)) } }
    },
    deleteConversation: (cid) =>
      answer('deleteConversation', () => {
        convs.delete(cid)
        order.splice(order.indexOf(cid), 1)
        history.delete(cid)
        return null
      }),
    pinConversation: () => answer('pinConversation', () => null),
    setMessageRemindType: (gid, type) => answer(`setMessageRemindType:${gid}:${type}`, () => null),
    setGroupMemberNameCard: (gid, card) => answer(`setGroupMemberNameCard:${gid}:${card}`, () => null),
    getGroupList: () => answer('getGroupList', () => ({ groupList: [] })),
    getBlacklist: () => answer('getBlacklist', () => []),
    addToBlacklist: (ids) => answer('addToBlacklist', () => ids),
    removeFromBlacklist: () => answer('removeFromBlacklist', () => []),
  }
  return s
}
