import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK } from '@tencentcloud/chat'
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
const fail = (code: number, message: string) => ({ ok: false as const, code, message })
const failOf = (e: unknown) => fail(num(obj(e).code, -1), str(obj(e).message) || String(e))
const none = () => null

/** The SDK uploads what it is given; in a browser that is a File, made from the picked blob. */
function fileOf(f: LocalFile): File | undefined {
  if (!f.blob || typeof File === 'undefined') return undefined
  if (f.blob instanceof File) return f.blob
  return new File([f.blob], f.name ?? (f.path.split('/').pop() || 'file'), { type: f.type ?? f.blob.type })
}

/**
 * Tencent Cloud IM through its web SDK. The SDK keeps the conversation list itself and pushes it
 * on every change; this backend keeps the last list pushed, so polling it costs no request. The
 * SDK reconnects by itself after a drop (not ready, then ready again); operations wait for it.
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
  /** the logged-in user; '' while logged out or after a kick-out */
  let user = ''
  let ready = false
  let readyWaiters: ((ok: boolean) => void)[] = []
  const conversations = createConversationCache()

  function settleWaiters(ok: boolean): void {
    const waiters = readyWaiters
    readyWaiters = []
    for (const w of waiters) w(ok)
  }

  function endLocally(): void {
    user = ''
    ready = false
    conversations.set(null)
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
    })
    c.on(m.EVENT.MESSAGE_RECEIVED, (event: unknown) => listeners.messages('messageReceived', data(event)))
    c.on(m.EVENT.MESSAGE_READ_BY_PEER, (event: unknown) => listeners.messages('messageReadByPeer', data(event)))
    c.on(m.EVENT.CONVERSATION_LIST_UPDATED, (event: unknown) => {
      if (user) conversations.set(readConversations(data(event)))
    })
    c.on(m.EVENT.KICKED_OUT, (event: unknown) => {
      // Another device took the account, or the signature expired: chat is logged out until the next login.
      log('warn', 'tim kicked out', str(obj(data(event)).type))
      endLocally()
    })
    c.on(m.EVENT.NET_STATE_CHANGE, (event: unknown) => {
      if (logLevel === 0) log('info', 'tim net state', str(obj(data(event)).state))
    })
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
  async function call<T>(run: (k: Loaded) => Promise<unknown>, read: (d: unknown) => T): Promise<ServiceResult<T>> {
    const k = sdk
    if (!k || !user) return fail(2024, 'not logged in')
    if (!(await whenReady())) return fail(-2, 'not ready')
    try {
      const r = await run(k)
      return { ok: true, data: read(obj(r).data) }
    } catch (e) {
      return failOf(e)
    }
  }

  const convType = (m: TencentModules, t: 'C2C' | 'GROUP') => (t === 'GROUP' ? m.TYPES.CONV_GROUP : m.TYPES.CONV_C2C)
  const sent = (d: unknown) => ({ message: readMessage(obj(d).message) })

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
    async login(userID, userSig) {
      const k = await client()
      if (!k) return fail(-1, 'chat SDK unavailable')
      if (user && user !== userID) await service.logout()
      try {
        await k.c.login({ userID, userSig })
      } catch (e) {
        return failOf(e)
      }
      user = userID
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
      const wasIn = user !== ''
      endLocally()
      if (!k || !wasIn) return { ok: true, data: null }
      try {
        await k.c.logout()
        return { ok: true, data: null }
      } catch (e) {
        return failOf(e)
      }
    },
    updateMyProfile: (p) => call(({ c }) => c.updateMyProfile({ nick: p.nick, avatar: p.avatar }), (d) => d),
    sendMessage(m: OutgoingMessage) {
      if (m.type !== 'TIMTextElem' && m.type !== 'TIMCustomElem') return Promise.resolve(fail(-1, `${m.type} goes through sendFile`))
      return call(({ m: mod, c }) => {
        const base = { to: m.to, conversationType: convType(mod, m.conversationType) }
        const p = m.payload
        const message =
          m.type === 'TIMTextElem'
            ? c.createTextMessage({ ...base, payload: { text: String(p.text ?? '') } })
            : c.createCustomMessage({ ...base, payload: { data: String(p.data ?? ''), description: String(p.description ?? ''), extension: String(p.extension ?? '') } })
        return c.sendMessage(message)
      }, sent)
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
        const message = m.type === 'TIMImageElem' ? c.createImageMessage(options) : c.createVideoMessage(options)
        return c.sendMessage(message)
      }, sent)
    },
    // The SDK's page size is fixed at 15, the size the adapter asks for.
    getMessageList: (conversationID, nextReqMessageID) =>
      call(({ c }) => c.getMessageList(nextReqMessageID ? { conversationID, nextReqMessageID } : { conversationID }), readPage),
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
