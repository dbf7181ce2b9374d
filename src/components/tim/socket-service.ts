import type { Clock } from '@/runtime/clock'
import type { MessageSocket, Sockets } from '@/runtime/socket'
import { obj, str } from '@/lib/read'
import type { ImConversation, ImMessage } from './types'
import { ELEM_TYPE } from './kinds'
import { createConversationCache, createListeners } from './backend-state'
import { newClientId } from './client-id'
import {
  readConversations,
  readIds,
  readMessage,
  readMessages,
  readPage,
  type ChatService,
  type OutgoingMessage,
  type ServiceResult,
  type Uploader,
  uploadThenSend,
} from './service'

export interface SocketServiceOptions {
  sockets: Sockets
  clock: Clock
  /** the chat service's WebSocket address, e.g. ws://127.0.0.1:8787/im */
  url: string
  log?: (level: 'info' | 'warn', ...args: unknown[]) => void
  requestTimeoutMs?: number
}

const REQUEST_TIMEOUT_MS = 15_000
const RECONNECT_MAX_MS = 30_000
/** catch-up pages asked for after one reconnect at most, so a broken answer cannot loop */
const CATCH_UP_PAGES = 50
/** ids of messages already raised that are remembered, so none is raised twice */
const RAISED_KEPT = 2000

/** The service numbers its messages in the order it stores them; the number is the message id. */
const seqOf = (id: string): number => (/^\d{1,15}$/.test(id) ? Number(id) : 0)

/**
 * Whoever takes an entry out of the map before its timeout must also clear the timer.
 */
type Pending = { resolve: (r: ServiceResult<unknown>) => void; timer: number }

const fail = (code: number, message: string) => ({ ok: false as const, code, message })

/**
 * The sandbox chat service over one WebSocket. It keeps the conversation list in memory, filled
 * once after login and replaced by the service's update events, so asking for it costs nothing.
 * A dropped connection is retried with growing pauses and logged in again with the same signature;
 * what was stored while it was down is then fetched ("since" the newest message this client holds)
 * and raised as arrivals, as the cloud SDK does, before the arrivals that came in meanwhile.
 */
export function createSocketChatService(opts: SocketServiceOptions): ChatService {
  const { sockets, clock } = opts
  const log = opts.log ?? (() => undefined)
  const timeoutMs = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const listeners = createListeners()
  const uploaders = new Map<string, Uploader>()
  let logLevel = 0
  let conn: MessageSocket | null = null
  let open = false
  let outbox: string[] = []
  let seq = 0
  const pending = new Map<number, Pending>()
  let session: { userID: string; userSig: string } | null = null
  let loggedIn = false
  const conversations = createConversationCache()
  let listWaiters: (() => void)[] = []
  let retry = 0
  let retryTimer = 0
  /** a socket we closed ourselves is not reconnected */
  let closing: MessageSocket | null = null
  /** the newest message id this session holds; null until the first login answers */
  let point: number | null = null
  /** arrivals held while a catch-up runs, raised after what it fetched */
  let held: ImMessage[][] | null = null
  /** the newest message id the session came to hold while a catch-up ran */
  let heldSeq = 0
  /** a reconnect came while a catch-up ran: another one follows it */
  let catchUpAgain = false
  const raised = new Set<string>()

  function connect(): MessageSocket {
    const ws = sockets.connect(opts.url)
    conn = ws
    open = false
    ws.onOpen(() => {
      if (conn !== ws) return
      open = true
      for (const text of outbox) ws.send(text)
      outbox = []
    })
    ws.onMessage((text) => {
      if (conn === ws) receive(text)
    })
    ws.onClose(() => {
      if (conn !== ws) return
      conn = null
      open = false
      outbox = []
      for (const [id, p] of pending) {
        clock.clearTimeout(p.timer)
        pending.delete(id)
        p.resolve(fail(-1, 'disconnected'))
      }
      if (closing !== ws && session && loggedIn) scheduleReconnect()
    })
    return ws
  }

  function drop(): void {
    const ws = conn
    if (!ws) return
    closing = ws
    ws.close()
  }

  function request<T>(op: string, data: unknown, read: (d: unknown) => T): Promise<ServiceResult<T>> {
    const ws = conn
    if (!ws) return Promise.resolve(fail(-1, 'disconnected'))
    const id = ++seq
    const text = JSON.stringify({ seq: id, op, data })
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => {
        if (pending.delete(id)) resolve(fail(-2, 'timeout'))
      }, timeoutMs)
      pending.set(id, {
        timer,
        resolve: (r) => resolve(r.ok ? { ok: true, data: read(r.data) } : r),
      })
      if (open) ws.send(text)
      else outbox.push(text)
    })
  }

  function receive(text: string): void {
    let m: Record<string, unknown>
    try {
      m = obj(JSON.parse(text))
    } catch {
      return
    }
    if (typeof m.event === 'string') {
      if (m.event === 'conversationListUpdated') setList(readConversations(m.data))
      else if (m.event === 'messageReceived') arrived(readMessages(m.data))
      else if (m.event === 'messageReadByPeer') listeners.messages(m.event, m.data)
      return
    }
    const id = typeof m.seq === 'number' ? m.seq : -1
    const p = pending.get(id)
    if (!p) return
    pending.delete(id)
    clock.clearTimeout(p.timer)
    p.resolve(m.ok === true ? { ok: true, data: m.data } : fail(typeof m.code === 'number' ? m.code : -3, str(m.msg)))
  }

  /** Notes that the session holds these messages: the next catch-up starts after them. */
  function hold(batch: readonly ImMessage[]): void {
    for (const m of batch) {
      const n = seqOf(m.ID)
      // while a catch-up runs, older messages may still be missing: the point waits for it
      if (held) heldSeq = Math.max(heldSeq, n)
      else if (point !== null) point = Math.max(point, n)
    }
  }

  /** Raises arrivals once each, whether they came live or from a catch-up. */
  function raise(batch: readonly ImMessage[]): void {
    const fresh = batch.filter((m) => !raised.has(m.ID))
    for (const m of fresh) raised.add(m.ID)
    for (const id of raised) {
      if (raised.size <= RAISED_KEPT) break
      raised.delete(id)
    }
    if (fresh.length) listeners.tell('messageReceived', fresh)
  }

  function arrived(batch: ImMessage[]): void {
    if (!batch.length) return
    if (held) return void held.push(batch)
    hold(batch)
    raise(batch)
  }

  /** After a reconnect: fetches what was stored since `point` and raises it, then what was held. */
  async function catchUp(s: { userID: string }): Promise<void> {
    if (held) return void (catchUpAgain = true)
    held = []
    heldSeq = 0
    let completed = false
    for (let i = 0; i < CATCH_UP_PAGES && point !== null; i++) {
      const r = await request('getMessagesSince', { since: String(point) }, (d) => ({
        messageList: readMessages(obj(d).messageList),
        lastSeq: seqOf(str(obj(d).lastSeq)),
        isCompleted: obj(d).isCompleted === true,
      }))
      if (session !== s || !r.ok) break
      raise(r.data.messageList)
      point = Math.max(point, r.data.lastSeq, ...r.data.messageList.map((m) => seqOf(m.ID)))
      if (r.data.isCompleted) {
        completed = true
        break
      }
    }
    const live = held
    held = null
    if (session !== s) return
    // What came live is newer than anything missed; when the catch-up broke off, the point stays
    // where the fetched part ends, so the next one asks again for the rest.
    if (completed && point !== null) point = Math.max(point, heldSeq)
    for (const batch of live) {
      if (completed) hold(batch)
      raise(batch)
    }
    if (catchUpAgain) {
      catchUpAgain = false
      void catchUp(s)
    }
  }

  function setList(list: ImConversation[]): void {
    conversations.set(list)
    const waiters = listWaiters
    listWaiters = []
    for (const w of waiters) w()
  }

  async function loadList(): Promise<void> {
    const r = await request('getConversationList', {}, (d) => readConversations(obj(d).conversationList))
    if (r.ok) setList(r.data)
    else {
      const waiters = listWaiters
      listWaiters = []
      for (const w of waiters) w()
    }
  }

  async function signIn(): Promise<ServiceResult<null>> {
    const s = session
    if (!s) return fail(-1, 'logged out')
    if (!conn) connect()
    const r = await request('login', { userID: s.userID, userSig: s.userSig }, () => null)
    if (session !== s) return fail(-1, 'logged out')
    if (!r.ok) {
      // A refused signature will not get better by retrying; a lost connection will.
      if (r.code > 0 || !loggedIn) {
        session = null
        loggedIn = false
        conversations.set(null)
        drop()
      }
      return r
    }
    loggedIn = true
    retry = 0
    void loadList()
    listeners.ready()
    // A fresh session starts from now (history serves the past); a reconnected one catches up.
    if (point === null) void startingPoint(s)
    else void catchUp(s)
    return r
  }

  /** Asks the service where a fresh session stands: the newest message it has stored. */
  async function startingPoint(s: { userID: string }): Promise<void> {
    const r = await request('getMessagesSince', {}, (d) => str(obj(d).lastSeq))
    if (session === s && point === null && r.ok && /^\d{1,15}$/.test(r.data)) point = Number(r.data)
  }

  function scheduleReconnect(): void {
    clock.clearTimeout(retryTimer)
    const delay = Math.min(RECONNECT_MAX_MS, 1000 * 2 ** retry)
    retry++
    if (logLevel === 0) log('info', `chat connection lost, retrying in ${delay} ms`)
    retryTimer = clock.setTimeout(() => {
      if (!session || conn) return
      void signIn()
    }, delay)
  }

  const whenLoggedIn = <T>(run: () => Promise<ServiceResult<T>>): Promise<ServiceResult<T>> =>
    loggedIn ? run() : Promise.resolve(fail(2024, 'not logged in'))
  const none = () => null

  const service: ChatService = {
    setLogLevel(level) {
      logLevel = level
    },
    registerUploader(name, upload) {
      uploaders.clear()
      uploaders.set(name, upload)
    },
    on: listeners.on,
    async login(userID, userSig) {
      if (session && session.userID !== userID) await service.logout()
      if (session?.userID !== userID) point = null
      session = { userID, userSig }
      clock.clearTimeout(retryTimer)
      return signIn()
    },
    async logout() {
      const wasIn = loggedIn
      session = null
      loggedIn = false
      point = null
      raised.clear()
      conversations.set(null)
      clock.clearTimeout(retryTimer)
      if (conn && wasIn) await request('logout', {}, none)
      drop()
      return { ok: true, data: null }
    },
    updateMyProfile: (p) => whenLoggedIn(() => request('updateMyProfile', p, (d) => d)),
    // Every message carries a client id; the service keeps one message per id.
    sendMessage: (m: OutgoingMessage) =>
      whenLoggedIn(async () => {
        const { kind, ...rest } = m
        const r = await request('sendMessage', { ...rest, type: ELEM_TYPE[kind], clientId: m.clientId ?? newClientId() }, (d) => ({ message: readMessage(obj(d).message) }))
        if (r.ok) hold([r.data.message])
        return r
      }),
    sendFile: (m) => uploadThenSend([...uploaders.values()][0], service.sendMessage, m),
    getMessageList: (conversationID, nextReqMessageID, count) =>
      whenLoggedIn(() => request('getMessageList', { conversationID, nextReqMessageID, count }, readPage)),
    setMessageRead(conversationID) {
      return whenLoggedIn(() => {
        conversations.markRead(conversationID)
        return request('setMessageRead', { conversationID }, none)
      })
    },
    setAllMessageRead: () =>
      whenLoggedIn(() => {
        conversations.markAllRead()
        return request('setAllMessageRead', {}, none)
      }),
    getConversationList: () =>
      whenLoggedIn(async () => {
        if (!conversations.list) await new Promise<void>((r) => listWaiters.push(r))
        return conversations.copies()
      }),
    deleteConversation: (conversationID) =>
      whenLoggedIn(async () => {
        const r = await request('deleteConversation', { conversationID }, none)
        if (r.ok) conversations.remove(conversationID)
        return r
      }),
    pinConversation: (conversationID, on) => whenLoggedIn(() => request('pinConversation', { conversationID, isPinned: on }, none)),
    setMessageRemindType: (groupID, messageRemindType) => whenLoggedIn(() => request('setMessageRemindType', { groupID, messageRemindType }, none)),
    setGroupMemberNameCard: (groupID, nameCard) => whenLoggedIn(() => request('setGroupMemberNameCard', { groupID, nameCard }, none)),
    getGroupList: () => whenLoggedIn(() => request('getGroupList', {}, (d) => ({ groupList: Array.isArray(obj(d).groupList) ? (obj(d).groupList as unknown[]) : [] }))),
    getBlacklist: () => whenLoggedIn(() => request('getBlacklist', {}, readIds)),
    addToBlacklist: (userIDList) => whenLoggedIn(() => request('addToBlacklist', { userIDList }, readIds)),
    removeFromBlacklist: (userIDList) => whenLoggedIn(() => request('removeFromBlacklist', { userIDList }, readIds)),
  }
  return service
}
