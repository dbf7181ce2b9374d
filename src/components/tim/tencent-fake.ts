/*
 * Imitates the Tencent chat SDK in memory, so the backend built on it can run without a network.
 * fakeLoader() hands out the modules, whose create() returns the one client. The client's service
 * calls pass through answer(), which records them, can hold or reject them, and only then computes
 * the data. Tests steer it with `holding`, `failing`, `badSigs`, seed() and emit(), and read
 * `calls` and `last` afterwards. Seeded and sent messages share one history map, which
 * getMessageList pages through.
 */
import type TencentCloudChat from '@tencentcloud/chat'
import type { Message } from '@tencentcloud/chat'
import type { TencentClient, TencentModules } from './tencent-service'

type Sdk = typeof TencentCloudChat
/**
 * Derived from the client's own signature, so a change to that type shows up here at type
 * checking.
 */
type Options = Parameters<TencentClient['createTextMessage']>[0]
type Handler = (event: { name: string; data: unknown }) => void

// The SDK's constants are TypeScript enums, which only the SDK itself can construct; the fake
// carries their published values.
const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  KICKED_OUT: 'kickedOut',
  NET_STATE_CHANGE: 'netStateChange',
} as const
const TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  MSG_REMIND_DISCARD: 'Discard',
  READ_ALL_MSG: 'readAllMessage',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const

export interface FakeTencent {
  modules: TencentModules
  /** the one client `create` hands out, as the SDK does per application id */
  client: FakeTencentClient
  /**
   * One entry per create() call, so a test can count the creations and see the ids they used.
   */
  created: { SDKAppID: number }[]
  loads: number
  /** the first load fails, as a chunk that cannot be fetched */
  failLoad: boolean
}

export interface FakeTencentClient extends TencentClient {
  /** SDK calls made, by name, in order */
  calls: string[]
  /** the options record of each call, by name (last one) */
  last: Record<string, unknown>
  /** calls that reject until removed */
  failing: Set<string>
  /** calls whose answer waits for `release` */
  holding: Set<string>
  release(name: string): void
  /** signatures the service refuses */
  badSigs: Set<string>
  /**
   * Stays -1 until setLogLevel is called.
   */
  logLevel: number
  plugins: Record<string, unknown>[]
  /**
   * An empty string means nobody is logged in; answer() then rejects all but login and logout.
   */
  user: string
  /** raises an SDK event as the SDK does: one handler call with `{ name, data }` */
  emit(name: string, data?: unknown): void
  /** a stored message of a conversation, the newest last */
  seed(conversationID: string, count: number): Message[]
  /**
   * Keyed by conversation ID with the oldest message first, the order that paging relies on.
   */
  history: Map<string, Message[]>
  /** a message as the SDK's records have it */
  message(p: Partial<Message>): Message
}

export function createFakeTencent(): FakeTencent {
  const fake: FakeTencent = {
    created: [],
    loads: 0,
    failLoad: false,
    client: createFakeClient(),
    modules: undefined as unknown as TencentModules,
  }
  // Filled in after the object exists, because create() has to reach `fake` to record the call and
  // return its client.
  fake.modules = {
    create: (options) => {
      fake.created.push({ SDKAppID: options.SDKAppID })
      return fake.client
    },
    EVENT: EVENT as unknown as Sdk['EVENT'],
    TYPES: TYPES as unknown as Sdk['TYPES'],
    uploadPlugin: class FakeUploadPlugin {},
  }
  return fake
}

/** The loader the backend is given: counts loads and fails the first when asked. */
export function fakeLoader(fake: FakeTencent): () => Promise<TencentModules> {
  return async () => {
    // Counted before the failure, so one failed load and one good retry leave `loads` at 2.
    fake.loads++
    if (fake.failLoad) {
      // The flag clears itself, so the next load succeeds.
      fake.failLoad = false
      throw new Error('Failed to fetch dynamically imported module')
    }
    return fake.modules
  }
}

function createFakeClient(): FakeTencentClient {
  const handlers = new Map<string, Handler[]>()
  // Resolvers of held calls by name. It is a list, so several calls of one name can wait together.
  const held = new Map<string, (() => void)[]>()
  let nextId = 1
  let now = 1_766_000_000

  // Overrides are spread last and win over the defaults, but the counters advance either way. The
  // first message gets ID t1 and, as `sequence` is read after the increment, sequence 2; each
  // later message is one second newer.
  const message = (p: Partial<Message>): Message => ({
    ID: `t${nextId++}`,
    type: TYPES.MSG_TEXT as unknown as Message['type'],
    payload: { text: '' },
    conversationID: '',
    conversationType: TYPES.CONV_C2C as unknown as Message['conversationType'],
    to: '',
    from: '',
    flow: 'in',
    time: now++,
    status: 'success',
    isRevoked: false,
    priority: 'Normal' as unknown as Message['priority'],
    nick: '',
    avatar: '',
    isPeerRead: false,
    nameCard: '',
    atUserList: [],
    cloudCustomData: '',
    isDeleted: false,
    isModified: false,
    needReadReceipt: false,
    readReceiptInfo: {},
    isBroadcastMessage: false,
    isSupportExtension: false,
    revoker: '',
    revokerInfo: { userID: '', nick: '', avatar: '' },
    revokeReason: '',
    sequence: nextId,
    hasRiskContent: false,
    ...p,
  })

  /** The SDK's imError: a plain { code, message }, not an Error, and callers read it as such. */
  function imError(code: number, message: string): never {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the stand-in rejects with what the SDK rejects with
    throw { code, message }
  }

  /** An SDK call: recorded, held when asked, rejected like the SDK's imError when failing. */
  async function answer(name: string, options: unknown, data: () => unknown): Promise<{ code: 0; data: unknown }> {
    // Recorded before any hold, so a test can see that a call is under way while its answer is
    // still waiting.
    c.calls.push(name)
    c.last[name] = options
    if (c.holding.has(name)) await new Promise<void>((r) => held.set(name, [...(held.get(name) ?? []), r]))
    // Checked after the hold, so a test can still decide the outcome of a waiting call. The code
    // is 2800 plus the calls recorded by then: a failure on the third call gives 2803.
    if (c.failing.has(name)) imError(2800 + c.calls.length, `${name} failed`)
    if (!c.user && name !== 'login' && name !== 'logout') imError(2024, 'not logged in')
    // data() runs last, so a rejected call never reaches it and a held one sees the state at its
    // release.
    return { code: 0, data: data() }
  }

  // Builds the message locally without answer(), so creating one is not listed in `calls` and
  // needs no login. The conversation ID joins type and receiver: C2C and 12 give C2C12.
  function outgoing(kind: string, options: Options): Message {
    const conversationType = String(options.conversationType)
    return message({
      type: kind as unknown as Message['type'],
      to: options.to,
      from: c.user,
      flow: 'out',
      conversationID: `${conversationType}${options.to}`,
      conversationType: options.conversationType,
      payload: options.payload as unknown,
      status: 'unSend',
    })
  }

  function fileMessage(kind: string, options: Options): Message {
    const file = (options.payload as { file?: File }).file
    // imError returns never, so past this check the compiler knows `file` is a File.
    if (!(file instanceof File)) imError(7000, 'no file')
    const onProgress = options.onProgress as ((p: number) => void) | undefined
    // Progress is reported once, as complete, before the message is returned.
    onProgress?.(1)
    const url = `https://cos.example/${file.name}`
    // The file in the payload is then replaced by addresses: an image gets three entries, types 0
    // to 2, all 10 by 8, and a video gets one address.
    const m = outgoing(kind, options)
    m.payload =
      kind === TYPES.MSG_IMAGE
        ? { imageInfoArray: [0, 1, 2].map((type) => ({ type, imageUrl: `${url}#${type}`, width: 10, height: 8 })) }
        : { remoteVideoUrl: url, videoSecond: 3 }
    return m
  }

  const c: FakeTencentClient = {
    calls: [],
    last: {},
    failing: new Set(),
    holding: new Set(),
    badSigs: new Set(),
    logLevel: -1,
    plugins: [],
    user: '',
    history: new Map(),
    message,
    release(name) {
      // The name leaves `holding` first, so later calls go straight through. The released calls
      // carry on only after this method has returned, as promise continuations do.
      c.holding.delete(name)
      for (const r of held.get(name) ?? []) r()
      held.delete(name)
    },
    emit(name, data) {
      // Handlers run synchronously in the order they were registered, and an exception from one
      // reaches the caller of emit().
      for (const h of [...(handlers.get(name) ?? [])]) h({ name, data })
    },
    seed(conversationID, count) {
      // C2C12 gives the sender 12; an ID without that prefix is used whole. The receiver is the
      // current user, so seed after login if `to` matters.
      const peer = conversationID.replace(/^C2C/, '')
      const list = Array.from({ length: count }, (_, i) => message({ conversationID, from: peer, to: c.user, payload: { text: `第${i + 1}条` } }))
      c.history.set(conversationID, [...(c.history.get(conversationID) ?? []), ...list])
      return list
    },

    on(eventName, handler) {
      handlers.set(eventName, [...(handlers.get(eventName) ?? []), handler as Handler])
    },
    setLogLevel(level) {
      c.logLevel = level
    },
    registerPlugin(options) {
      c.plugins.push(options as Record<string, unknown>)
    },
    async login(options) {
      await answer('login', options, () => null)
      // Tested after answer(), so a refused login is still recorded and leaves the current user
      // unchanged.
      if (c.badSigs.has(options.userSig)) imError(70001, 'UserSig expired or invalid')
      // Logging in again as the same user reports repeatLogin and raises no second ready event.
      const repeat = c.user === options.userID
      c.user = options.userID
      // the SDK gets ready a moment after the login resolves, once per login
      if (!repeat) queueMicrotask(() => c.emit(EVENT.SDK_READY))
      return { code: 0, data: { repeatLogin: repeat } }
    },
    async logout() {
      await answer('logout', {}, () => null)
      c.user = ''
      // Raised with the user already cleared and before the logout promise resolves. A rejected
      // logout gets neither this far nor to the clearing.
      c.emit(EVENT.SDK_NOT_READY)
    },
    isReady: () => c.user !== '',
    updateMyProfile: (options) => answer('updateMyProfile', options, () => ({ ...options })),
    createTextMessage: (options) => outgoing(TYPES.MSG_TEXT, options),
    createCustomMessage: (options) => outgoing(TYPES.MSG_CUSTOM, options),
    createImageMessage: (options) => fileMessage(TYPES.MSG_IMAGE, options),
    createVideoMessage: (options) => fileMessage(TYPES.MSG_VIDEO, options),
    async sendMessage(m) {
      // A rejected send throws here, so the message never enters the history.
      const r = await answer('sendMessage', m, () => ({ message: { ...m, status: 'success' } }))
      c.history.set(m.conversationID, [...(c.history.get(m.conversationID) ?? []), m])
      return r
    },
    getMessageList: (options) =>
      answer('getMessageList', options, () => {
        const all = c.history.get(options.conversationID) ?? []
        // Pages run backwards from the cursor, 15 at a time. With 20 messages the first call has
        // end 20 and from 5 and returns indexes 5 to 19; the ID at index 5 is the cursor, so the
        // second has end 5 and returns 0 to 4, completed.
        const end = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length
        const from = Math.max(0, end - 15)
        // A cursor that is not found gives end -1, which is clamped to 0 and yields an empty,
        // completed page.
        const page = all.slice(from, Math.max(0, end))
        return { messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: from === 0 }
      }),
    setMessageRead: (options) => answer('setMessageRead', options, () => null),
    setAllMessageRead: (options) => answer('setAllMessageRead', options, () => null),
    // The answer is always empty; a test supplies conversations by emitting the list-updated
    // event.
    getConversationList: (options) => answer('getConversationList', options, () => ({ conversationList: [] })),
    deleteConversation: (options) => answer('deleteConversation', options, () => ({ conversationIDList: [options] })),
    pinConversation: (options) => answer('pinConversation', options, () => null),
    setMessageRemindType: (options) => answer('setMessageRemindType', options, () => null),
    setGroupMemberNameCard: (options) => answer('setGroupMemberNameCard', options, () => null),
    getGroupList: () => answer('getGroupList', {}, () => ({ groupList: [{ groupID: 'group1' }] })),
    // A fixed answer: adding or removing users does not change it.
    getBlacklist: () => answer('getBlacklist', {}, () => ['13']),
    addToBlacklist: (options) => answer('addToBlacklist', options, () => options.userIDList),
    removeFromBlacklist: (options) => answer('removeFromBlacklist', options, () => []),
  }
  return c
}
