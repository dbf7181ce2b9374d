import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK, Message } from '@tencentcloud/chat'
import type TIMUploadPlugin from 'tim-upload-plugin'
import type { Clock } from '@/runtime/clock'
import type { LocalFile } from '@/runtime/http'
import { num, obj, str } from '@/lib/read'
import { createConversationCache, createListeners } from './backend-state'
import {
  readConversations,
  readIds,
  readMessage,
  readPage,
  type ChatService,
  type FileMessage,
  type OutgoingMessage,
  type ServiceResult,
  type SessionEnd,
} from './service'

type Sdk = typeof TencentCloudChat

/** The part of the SDK's client this backend uses; the SDK's own `ChatSDK` satisfies it. */
export type TencentClient = Pick<
  ChatSDK,
  | 'on'
  | 'setLogLevel'
  | 'registerPlugin'
  | 'login'
  | 'logout'
  | 'isReady'
  | 'updateMyProfile'
  | 'createTextMessage'
  | 'createImageMessage'
  | 'createVideoMessage'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'resendMessage'
  | 'getMessageList'
  | 'setMessageRead'
  | 'setAllMessageRead'
  | 'getConversationList'
  | 'deleteConversation'
  | 'pinConversation'
  | 'setMessageRemindType'
  | 'setGroupMemberNameCard'
  | 'getGroupList'
  | 'getBlacklist'
  | 'addToBlacklist'
  | 'removeFromBlacklist'
>

/** What the lazily loaded SDK chunk hands over: its factory, its constants and the upload plugin. */
export interface TencentModules {
  create(options: Parameters<Sdk['create']>[0]): TencentClient
  EVENT: Sdk['EVENT']
  TYPES: Sdk['TYPES']
  uploadPlugin: typeof TIMUploadPlugin
}

export interface TencentServiceOptions {
  appId: number
  /** loads the SDK; called at the first chat login, so a guest never downloads it */
  load: () => Promise<TencentModules>
  clock: Clock
  log?: (level: 'info' | 'warn', ...args: unknown[]) => void
  /** how long an operation waits for the SDK to get ready after a login or a reconnect */
  readyTimeoutMs?: number
}

type Loaded = { m: TencentModules; c: TencentClient }

const READY_TIMEOUT_MS = 15_000
/** How many sends awaiting a success are kept for a repeat; past it the oldest is forgotten. */
const UNANSWERED_MAX = 32
/** The SDK's not-ready reasons (index.js `k`): not logged in, logging in, login failed, kicked out, logged out. */
const NOT_READY = new Set([2024, 3000, 3001, 3002, 3003, 3004, 3005, 3006])
const fail = (code: number, message: string) => ({ ok: false as const, code, message })
const failOf = (e: unknown) => fail(num(obj(e).code, -1), str(obj(e).message) || String(e))
const none = () => null

/** A file name's format suffix for a media type the SDK takes ("image/png" -> "png", "video/quicktime" -> "mov"). */
const suffixOf = (type: string) => ({ 'video/quicktime': 'mov', 'image/svg+xml': '' })[type] ?? (/^(image|video)\/([a-z0-9]+)$/.exec(type)?.[2] ?? '')

/**
 * The SDK uploads what it is given; in a browser that is a File, made from the picked blob. It
 * tells a picture's format by its file name alone (`_checkImageType`), so a picked file named
 * without one gets the suffix of its media type.
 */
function fileOf(f: LocalFile): File | undefined {
  if (!f.blob || typeof File === 'undefined') return undefined
  const type = f.type ?? f.blob.type
  const given = f.blob instanceof File ? f.blob.name : (f.name ?? (f.path.split('/').pop() || 'file'))
  const suffix = suffixOf(type)
  const name = /\.[A-Za-z0-9]{2,5}$/.test(given) || !suffix ? given : `${given}.${suffix}`
  if (f.blob instanceof File && name === f.blob.name) return f.blob
  return new File([f.blob], name, { type })
}

/**
 * The SDK's message with the addresses it signs for showing: a picture's `url` and a video's
 * `videoUrl` carry the download host and its `authKey`, where `imageUrl` and `remoteVideoUrl`
 * may not (index.js `ImageInfoModel`, `VideoElem`). Screens read `imageUrl` and `remoteVideoUrl`.
 */
function authorised(raw: unknown): unknown {
  const m = obj(raw)
  const p = obj(m.payload)
  if (Array.isArray(p.imageInfoArray)) {
    const imageInfoArray = p.imageInfoArray.map((i: unknown) => {
      const info = obj(i)
      return str(info.url) ? { ...info, imageUrl: str(info.url) } : i
    })
    return { ...m, payload: { ...p, imageInfoArray } }
  }
  if (str(p.videoUrl) || str(p.thumbUrl)) {
    return { ...m, payload: { ...p, remoteVideoUrl: str(p.videoUrl) || str(p.remoteVideoUrl), snapshotUrl: str(p.thumbUrl) || str(p.snapshotUrl) } }
  }
  return raw
}
const authorisedAll = (v: unknown): unknown => (Array.isArray(v) ? v.map(authorised) : v)

/**
 * Tencent Cloud IM through its web SDK. The SDK keeps the conversation list itself and pushes it
 * on every change; this backend keeps the last list pushed, so polling it costs no request. The
 * SDK reconnects by itself after a drop and stays ready meanwhile. It stops being ready only when
 * its login ends: a logout, or a kick-out (another device, an expired signature, the app's
 * server), which it reports before it resets. Such an end is handed to the adapter, and
 * operations made meanwhile wait for the next login.
 */
export function createTencentChatService(opts: TencentServiceOptions): ChatService {
  const { clock } = opts
  const log = opts.log ?? (() => undefined)
  const readyTimeoutMs = opts.readyTimeoutMs ?? READY_TIMEOUT_MS
  const listeners = createListeners()
  let logLevel = 0
  let wantsUploads = false
  let sdk: Loaded | null = null
  let loading: Promise<Loaded | null> | null = null
  /** the logged-in user; '' while logged out or after a kick-out that ends chat */
  let user = ''
  /** whether the SDK holds a login (ours, and not ended by the cloud) */
  let sdkIn = false
  let ready = false
  const ended: ((why: SessionEnd) => void)[] = []
  let readyWaiters: ((ok: boolean) => void)[] = []
  const conversations = createConversationCache()
  /**
   * The SDK's message of each send under a client id that has not been answered with success:
   * the same send repeated (after a failure or a lost answer) is the SDK's resend of that
   * message. A resend carries the message's ID and random as the first one did, and the cloud
   * keeps one message for them; a newly created message would be stored a second time.
   */
  const unanswered = new Map<string, Message>()

  function keepUnanswered(clientId: string, message: Message): void {
    unanswered.delete(clientId)
    unanswered.set(clientId, message)
    for (const oldest of unanswered.keys()) {
      if (unanswered.size <= UNANSWERED_MAX) break
      unanswered.delete(oldest)
    }
  }

  function settleWaiters(ok: boolean): void {
    const waiters = readyWaiters
    readyWaiters = []
    for (const w of waiters) w(ok)
  }

  function endLocally(): void {
    user = ''
    sdkIn = false
    ready = false
    conversations.set(null)
    // another login's messages are not resent
    unanswered.clear()
    settleWaiters(false)
  }

  function whenReady(): Promise<boolean> {
    if (ready) return Promise.resolve(true)
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => {
        readyWaiters = readyWaiters.filter((w) => w !== done)
        resolve(false)
      }, readyTimeoutMs)
      const done = (ok: boolean) => {
        clock.clearTimeout(timer)
        resolve(ok)
      }
      readyWaiters.push(done)
    })
  }

  async function loadList(c: TencentClient): Promise<void> {
    try {
      const r: unknown = await c.getConversationList()
      if (user && conversations.list === null) conversations.set(readConversations(obj(obj(r).data).conversationList))
    } catch (e) {
      log('warn', 'tim getConversationList failed', e)
    }
  }

  function subscribe(m: TencentModules, c: TencentClient): void {
    const data = (event: unknown) => obj(event).data
    c.on(m.EVENT.SDK_READY, () => {
      ready = true
      settleWaiters(true)
      if (user && conversations.list === null) void loadList(c)
      listeners.ready()
    })
    c.on(m.EVENT.SDK_NOT_READY, () => {
      ready = false
      // Raised by every reset: after our logout and a kick-out it is known; otherwise the SDK
      // logged itself out, and the login is to be renewed.
      if (!sdkIn) return
      sdkIn = false
      tell('loggedOut')
    })
    c.on(m.EVENT.MESSAGE_RECEIVED, (event: unknown) => listeners.messages('messageReceived', authorisedAll(data(event))))
    c.on(m.EVENT.MESSAGE_READ_BY_PEER, (event: unknown) => listeners.messages('messageReadByPeer', data(event)))
    c.on(m.EVENT.CONVERSATION_LIST_UPDATED, (event: unknown) => {
      if (user) conversations.set(readConversations(data(event)))
    })
    c.on(m.EVENT.KICKED_OUT, (event: unknown) => {
      const type = str(obj(data(event)).type)
      log('warn', 'tim kicked out', type)
      if (!sdkIn) return
      sdkIn = false
      ready = false
      if (type === String(m.TYPES.KICKED_OUT_USERSIG_EXPIRED)) return tell('expired')
      const why: SessionEnd = type === String(m.TYPES.KICKED_OUT_MULT_DEVICE) || type === String(m.TYPES.KICKED_OUT_MULT_ACCOUNT) ? 'elsewhere' : 'kicked'
      endLocally()
      tell(why)
    })
    c.on(m.EVENT.NET_STATE_CHANGE, (event: unknown) => {
      if (logLevel === 0) log('info', 'tim net state', str(obj(data(event)).state))
    })
  }

  function tell(why: SessionEnd): void {
    for (const fn of [...ended]) fn(why)
  }

  async function client(): Promise<Loaded | null> {
    if (sdk) return sdk
    loading ??= opts.load().then(
      (m) => {
        const c = m.create({ SDKAppID: opts.appId })
        c.setLogLevel(logLevel)
        if (wantsUploads) c.registerPlugin({ 'tim-upload-plugin': m.uploadPlugin })
        subscribe(m, c)
        sdk = { m, c }
        return sdk
      },
      (e: unknown) => {
        log('warn', 'tim SDK could not be loaded', e)
        // the next login tries the download again
        loading = null
        return null
      },
    )
    return loading
  }

  /** Runs an SDK call for the logged-in user once the SDK is ready; a rejection becomes a failure. */
  /**
   * Runs an SDK call for the logged-in user once the SDK is ready; a rejection becomes a failure.
   * A call the SDK refused as not ready (its login ended just then) waits for the renewed login
   * and is made once more.
   */
  async function call<T>(run: (k: Loaded) => Promise<unknown>, read: (d: unknown) => T, again = true): Promise<ServiceResult<T>> {
    const k = sdk
    if (!k || !user) return fail(2024, 'not logged in')
    if (!(await whenReady())) return fail(-2, 'not ready')
    try {
      const r = await run(k)
      return { ok: true, data: read(obj(r).data) }
    } catch (e) {
      const r = failOf(e)
      if (again && NOT_READY.has(r.code) && !ready) return call(run, read, false)
      return r
    }
  }

  /** A create call the SDK refused hands back its rejected promise in place of the message. */
  const send = (c: TencentClient, message: Message | Promise<never>) => (message instanceof Promise ? message : c.sendMessage(message))

  const convType = (m: TencentModules, t: 'C2C' | 'GROUP') => (t === 'GROUP' ? m.TYPES.CONV_GROUP : m.TYPES.CONV_C2C)
  const sent = (d: unknown) => ({ message: readMessage(authorised(obj(d).message)) })

  const service: ChatService = {
    setLogLevel(level) {
      logLevel = level
      sdk?.c.setLogLevel(level)
    },
    registerUploader(name) {
      // The web SDK uploads through its own plugin on every platform, iOS included; the
      // platform's file store is not used for chat files here.
      if (name !== 'tim-upload-plugin') log('info', `tim uploads through tim-upload-plugin instead of ${name}`)
      if (wantsUploads) return
      wantsUploads = true
      if (sdk) sdk.c.registerPlugin({ 'tim-upload-plugin': sdk.m.uploadPlugin })
    },
    on: listeners.on,
    onSessionEnded(fn) {
      ended.push(fn)
    },
    async login(userID, userSig) {
      const k = await client()
      if (!k) return fail(-1, 'chat SDK unavailable')
      // The SDK answers any login while it holds one as a repeat of that one, whoever asks.
      if (sdkIn && user !== userID) await service.logout()
      try {
        await k.c.login({ userID, userSig })
      } catch (e) {
        return failOf(e)
      }
      user = userID
      sdkIn = true
      // A repeated login of the same user raises no second ready notification.
      if (!ready && k.c.isReady()) {
        ready = true
        settleWaiters(true)
      }
      if (ready && conversations.list === null) void loadList(k.c)
      return { ok: true, data: null }
    },
    async logout() {
      const k = sdk
      // after a kick-out the SDK holds no login: there is nothing to log out of
      const wasIn = sdkIn
      endLocally()
      if (!k || !wasIn) return { ok: true, data: null }
      try {
        await k.c.logout()
        return { ok: true, data: null }
      } catch (e) {
        const r = failOf(e)
        // refused as not logged in: the cloud ended the login on its way
        return r.code === 2024 ? { ok: true, data: null } : r
      }
    },
    updateMyProfile: (p) => call(({ c }) => c.updateMyProfile({ nick: p.nick, avatar: p.avatar }), (d) => d),
    async sendMessage(m: OutgoingMessage) {
      if (m.kind !== 'text' && m.kind !== 'custom') return fail(-1, `${m.kind} goes through sendFile`)
      const { clientId } = m
      const r = await call(({ m: mod, c }) => {
        const kept = clientId ? unanswered.get(clientId) : undefined
        if (kept) return c.resendMessage(kept)
        const base = { to: m.to, conversationType: convType(mod, m.conversationType) }
        const p = m.payload
        const message =
          m.kind === 'text'
            ? c.createTextMessage({ ...base, payload: { text: String(p.text ?? '') } })
            : c.createCustomMessage({ ...base, payload: { data: String(p.data ?? ''), description: String(p.description ?? ''), extension: String(p.extension ?? '') } })
        if (clientId && !(message instanceof Promise)) keepUnanswered(clientId, message)
        return send(c, message)
      }, sent)
      if (r.ok && clientId) unanswered.delete(clientId)
      return r
    },
    sendFile(m: FileMessage) {
      const file = fileOf(m.file)
      if (!file) return Promise.resolve(fail(-1, 'no file to upload'))
      return call(({ m: mod, c }) => {
        const options = {
          to: m.to,
          conversationType: convType(mod, m.conversationType),
          payload: { file },
          onProgress: (ratio: number) => m.onProgress(ratio),
        }
        const message = m.kind === 'image' ? c.createImageMessage(options) : c.createVideoMessage(options)
        return send(c, message)
      }, sent)
    },
    // The SDK's page size is fixed at 15, the size the adapter asks for.
    getMessageList: (conversationID, nextReqMessageID) =>
      call(
        ({ c }) => c.getMessageList(nextReqMessageID ? { conversationID, nextReqMessageID } : { conversationID }),
        (d) => readPage({ ...obj(d), messageList: authorisedAll(obj(d).messageList) }),
      ),
    setMessageRead(conversationID) {
      if (user) conversations.markRead(conversationID)
      return call(({ c: k }) => k.setMessageRead({ conversationID }), none)
    },
    setAllMessageRead() {
      if (user) conversations.markAllRead()
      return call(({ m, c }) => c.setAllMessageRead({ scope: m.TYPES.READ_ALL_MSG }), none)
    },
    async getConversationList() {
      const k = sdk
      if (!k || !user) return fail(2024, 'not logged in')
      if (conversations.list === null) {
        if (!(await whenReady())) return fail(-2, 'not ready')
        if (conversations.list === null) await loadList(k.c)
      }
      return conversations.copies()
    },
    async deleteConversation(conversationID) {
      const r = await call(({ c }) => c.deleteConversation(conversationID), none)
      if (r.ok) conversations.remove(conversationID)
      return r
    },
    pinConversation: (conversationID, isPinned) => call(({ c }) => c.pinConversation({ conversationID, isPinned }), none),
    setMessageRemindType: (groupID, type) =>
      call(({ m, c }) => {
        const messageRemindType =
          type === 'Discard' ? m.TYPES.MSG_REMIND_DISCARD : type === 'AcceptNotNotify' ? m.TYPES.MSG_REMIND_ACPT_NOT_NOTE : m.TYPES.MSG_REMIND_ACPT_AND_NOTE
        return c.setMessageRemindType({ groupID, messageRemindType })
      }, none),
    setGroupMemberNameCard: (groupID, nameCard) => call(({ c }) => c.setGroupMemberNameCard({ groupID, nameCard }), none),
    getGroupList: () => call(({ c }) => c.getGroupList(), (d) => ({ groupList: Array.isArray(obj(d).groupList) ? (obj(d).groupList as unknown[]) : [] })),
    getBlacklist: () => call(({ c }) => c.getBlacklist(), readIds),
    addToBlacklist: (userIDList) => call(({ c }) => c.addToBlacklist({ userIDList }), readIds),
    removeFromBlacklist: (userIDList) => call(({ c }) => c.removeFromBlacklist({ userIDList }), readIds),
  }
  return service
}
