import type TencentCloudChat from '@tencentcloud/chat'
import type { Conversation, Message } from '@tencentcloud/chat'
import type { TencentClient, TencentModules } from './tencent-service'

// A stand-in for the chat SDK (`@tencentcloud/chat` 3.6) that keeps the SDK's rules. Each rule
// names the place of the bundle it comes from. "index.js" is
// node_modules/@tencentcloud/chat/index.js (the web build the app loads); the records' shapes are
// its declarations, node_modules/@tencentcloud/chat/index.d.ts (`Message`, `Conversation`); the
// upload checks are the SDK's own, made before it hands a file to
// node_modules/tim-upload-plugin/index.js.

type Sdk = typeof TencentCloudChat
/**
 * Derived from the client's own signature, so a change to that type shows up here at type
 * checking.
 */
type Options = Parameters<TencentClient['createTextMessage']>[0]
type Handler = (event: { name: string; data: unknown }) => void

// The SDK's constants are TypeScript enums, which only the SDK itself can construct; the fake
// carries their values (index.js: the `h` event table, the `A` types table).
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
  CONV_SYSTEM: '@TIM#SYSTEM',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  MSG_REMIND_DISCARD: 'Discard',
  READ_ALL_C2C_MSG: 'readAllC2CMessage',
  READ_ALL_GROUP_MSG: 'readAllGroupMessage',
  READ_ALL_MSG: 'readAllMessage',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  KICKED_OUT_REST_API: 'REST_API_Kick',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const

/** The SDK's error codes the fake answers with (index.js: the `k` table). */
export const SDK_CODE = {
  NO_USERSIG: 2003,
  USER_NOT_LOGGED_IN: 2024,
  REPEAT_LOGIN: 2025,
  COS_UNDETECTED: 2040,
  MSG_INSTANCE_REQUIRED: 2105,
  MSG_F_IS_EMPTY: 2108,
  MSG_I_TYPES_LIMIT: 2252,
  MSG_I_SIZE_LIMIT: 2253,
  MSG_V_SIZE_LIMIT: 2351,
  MSG_V_TYPES_LIMIT: 2352,
  NETWORK_TIMEOUT: 2801,
  LOGGING_IN: 3000,
  LOGIN_FAILED: 3001,
  KICKED_OUT_MULT_DEVICE: 3002,
  KICKED_OUT_MULT_ACCOUNT: 3003,
  KICKED_OUT_USERSIG_EXPIRED: 3004,
  LOGGED_OUT: 3005,
  KICKED_OUT_REST_API: 3006,
  ACCOUNT_A2KEY_EXPIRED: 70001,
} as const

/**
 * Calls the SDK answers while it is not ready (index.js `mr`, used by `Bn.create`'s first
 * middleware); every other call is refused then with the reason it is not ready.
 */
const ALWAYS_ANSWERED = new Set(['login', 'logout', 'getLoginUser', 'destroy', 'on', 'off', 'ready', 'setLogLevel', 'joinGroup', 'quitGroup', 'registerPlugin', 'isReady'])

/** Image formats the SDK uploads (index.js `xo`, `_checkImageType`: the file name's extension). */
const IMAGE_TYPES = ['jpg', 'jpeg', 'gif', 'png', 'bmp', 'image', 'webp']
/** Video formats (index.js `Vo`, `doUploadVideo`). */
const VIDEO_TYPES = ['mp4', 'quicktime', 'mov', 'video']
/** index.js `UPLOAD_SIZE_LIMIT`: pictures under 20 MB, videos up to 100 MB. */
const IMAGE_LIMIT = 20 * 1024 * 1024
const VIDEO_LIMIT = 100 * 1024 * 1024

/** The SDK's error (index.js `co`, exported as `L`): an Error with `code`, `message` and `data`. */
class ChatSdkError extends Error {
  code: number
  data: Record<string, unknown>
  constructor(code: number, message: string) {
    super(message)
    this.code = code
    this.data = {}
  }
}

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
  /** SDK calls made, by name, in order (refused ones too) */
  calls: string[]
  /** the options record of each call, by name (last one) */
  last: Record<string, unknown>
  /** what the SDK refused, as `name code` in order; "name params" for a failed parameter check */
  refused: string[]
  /** calls the service answers with an error until removed */
  failing: Set<string>
  /** calls the cloud carries out whose answer never comes back: the SDK's request times out */
  losing: Set<string>
  /** calls whose answer waits for `release` */
  holding: Set<string>
  release(name: string): void
  /** signatures the service refuses at login */
  badSigs: Set<string>
  logLevel: number
  plugins: Record<string, unknown>[]
  /** the logged-in user; '' while logged out */
  user: string
  /** why calls are refused while not ready (index.js `getNotReadyReason`) */
  reason: number
  /** raises an SDK event as the SDK does: one handler call with `{ name, data }` */
  emit(name: string, data?: unknown): void
  /** stored messages of a conversation, the newest last */
  seed(conversationID: string, count: number): Message[]
  history: Map<string, Message[]>
  /** a message as the SDK's records have it */
  message(p: Partial<Message>): Message
  /** a conversation as the SDK's records have it */
  conversation(p: Partial<Conversation> & { conversationID: string }): Conversation
  /** the conversations the SDK keeps; a login's sync pushes them */
  conversations: Conversation[]
  /** a message from a peer arrives: the SDK tells of it, then of the changed conversation list */
  receive(m: Message): void
  /** the cloud ends the login: another device, another account, an expired signature or the app's server */
  kickOut(type: 'multipleDevice' | 'multipleAccount' | 'userSigExpired' | 'REST_API_Kick'): void
  /** the line drops and comes back; the SDK stays ready and says so only through the network state */
  dropLine(): void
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
    // index.js `Bn.create`: one instance per application id (`Ir[n]`), handed out again on every create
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

// Parameter rules (index.js `Hn`, checked by `cn`): a required value may not be empty (null,
// '', [], {}); a present value must have the named type. A failed check throws at once,
// synchronously, `new Error("Params validate failed.")`, before anything is sent.
type Rule = (v: unknown) => boolean
const empty = (v: unknown) =>
  v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0) || (typeof v === 'object' && !(v instanceof File) && Object.keys(v).length === 0)
const kind = (v: unknown) => Object.prototype.toString.call(v).slice(8, -1).toLowerCase()
const required = (type: string, check: Rule = () => true): Rule => (v) => !empty(v) && kind(v) === type && check(v)
const optional = (type: string, check: Rule = () => true): Rule => (v) => empty(v) || (kind(v) === type && check(v))
/** index.js `un`: "C2C…", "GROUP…" or "@TIM#SYSTEM" */
const conversationID = required('string', (v) => /^(C2C|GROUP)/.test(v as string) || v === TYPES.CONV_SYSTEM)
const field = (v: unknown, k: string) => (v as Record<string, unknown>)[k]
const messagePayload = (check: Rule) => required('object', check)
/** `createImageMessage`/`createVideoMessage` on the web take a File (or a file input) in `payload.file` */
const filePayload = messagePayload((p) => field(p, 'file') instanceof File)
const target = { to: required('string'), conversationType: required('string') }

const RULES: Record<string, Record<string, Rule>> = {
  login: { userID: required('string'), userSig: required('string') },
  createTextMessage: { ...target, payload: messagePayload((p) => typeof field(p, 'text') === 'string' && field(p, 'text') !== '') },
  createCustomMessage: {
    ...target,
    payload: messagePayload((p) => ['data', 'description', 'extension'].every((k) => !field(p, k) || typeof field(p, k) === 'string')),
  },
  createImageMessage: { ...target, payload: filePayload, onProgress: optional('function') },
  createVideoMessage: { ...target, payload: filePayload, onProgress: optional('function') },
  getMessageList: { conversationID, nextReqMessageID: optional('string'), count: optional('number', (v) => /^[1-9][0-9]*$/.test(String(v))) },
  setMessageRead: { conversationID },
  setAllMessageRead: { scope: optional('string', (v) => [TYPES.READ_ALL_C2C_MSG, TYPES.READ_ALL_GROUP_MSG, TYPES.READ_ALL_MSG].includes(v as never)) },
  pinConversation: { conversationID, isPinned: required('boolean') },
  setGroupMemberNameCard: { groupID: required('string'), userID: optional('string'), nameCard: (v) => typeof v === 'string' },
  updateMyProfile: { profileCustomField: optional('array') },
  addToBlacklist: { userIDList: required('array') },
  removeFromBlacklist: { userIDList: required('array') },
}
/** `sendMessage(message)`: the message must be a record (index.js `Hn.sendMessage`) */
const POSITIONAL: Record<string, Rule> = { sendMessage: required('object') }

function paramsValid(name: string, args: unknown[]): boolean {
  const positional = POSITIONAL[name]
  if (positional) return positional(args[0])
  const rules = RULES[name]
  if (!rules) return true
  const options = args[0]
  return Object.entries(rules).every(([k, rule]) => rule(options && typeof options === 'object' ? field(options, k) : undefined))
}

const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '')

function createFakeClient(): FakeTencentClient {
  const handlers = new Map<string, Handler[]>()
  const held = new Map<string, (() => void)[]>()
  let nextId = 1
  let now = 1_766_000_000
  let ready = false
  /** index.js `login`: a login less than 15 s after the last one began, still on its way, is refused */
  let loginInFlight = false
  /** the SDK's message instances (index.js `Lo`): what `create*` made and what the cloud handed over */
  const instances = new WeakSet<Message>()

  const message = (p: Partial<Message>): Message => {
    const m: Message = {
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
    }
    instances.add(m)
    return m
  }

  const conversation = (p: Partial<Conversation> & { conversationID: string }): Conversation => {
    const c2c = p.conversationID.startsWith(TYPES.CONV_C2C)
    const peer = c2c ? p.conversationID.slice(3) : ''
    return {
      type: (c2c ? TYPES.CONV_C2C : TYPES.CONV_GROUP) as unknown as Conversation['type'],
      unreadCount: 0,
      // index.js `getLastMessage`-style record: what the conversation list shows of its newest message
      lastMessage: { lastTime: 0, lastSequence: 0, fromAccount: peer, type: TYPES.MSG_TEXT, payload: { text: '' }, messageForShow: '', isRevoked: false, isPeerRead: false, nick: '', nameCard: '', cloudCustomData: '' },
      groupProfile: (c2c ? {} : { groupID: p.conversationID.slice(5) }) as Conversation['groupProfile'],
      userProfile: (c2c ? { userID: peer, nick: '', avatar: '' } : {}) as Conversation['userProfile'],
      groupAtInfoList: [],
      remark: '',
      isPinned: false,
      messageRemindType: '' as unknown as Conversation['messageRemindType'],
      markList: [],
      customData: '',
      conversationGroupList: [],
      draftText: '',
      ...p,
    }
  }

  const refuse = (name: string, code: number, text: string): Promise<never> => {
    c.refused.push(`${name} ${code}`)
    return Promise.reject(new ChatSdkError(code, text))
  }

  /**
   * Every SDK call goes through `Bn.create`'s middlewares, in this order: refused with the
   * not-ready reason while the SDK is not ready (a rejected promise, even for the create*
   * calls that otherwise return a message); then the parameter check (a synchronous throw).
   */
  function gate(name: string, args: unknown[]): Promise<never> | undefined {
    c.calls.push(name)
    c.last[name] = args[0]
    if (!ready && !ALWAYS_ANSWERED.has(name)) return refuse(name, c.reason, `${name} | SDK is not ready`)
    checkParams(name, args)
    return undefined
  }

  /** A call the SDK answers whether or not it is ready: recorded and checked only. */
  function ungated(name: string, args: unknown[]): void {
    c.calls.push(name)
    c.last[name] = args[0]
    checkParams(name, args)
  }

  function checkParams(name: string, args: unknown[]): void {
    if (paramsValid(name, args)) return
    c.refused.push(`${name} params`)
    throw new Error('Params validate failed.')
  }

  /**
   * An answer from the cloud: held when asked, an error when failing. A lost answer comes after
   * the cloud has done the work; the SDK's connection gives up on the request
   * (index.js `_checkPromiseMap`: NETWORK_TIMEOUT, once its wait is over; the fake does not wait).
   */
  async function cloud<T>(name: string, data: () => T): Promise<{ code: 0; data: T }> {
    if (c.holding.has(name)) await new Promise<void>((r) => held.set(name, [...(held.get(name) ?? []), r]))
    if (c.failing.has(name)) throw new ChatSdkError(2800 + c.calls.length, `${name} failed`)
    const answer = data()
    if (c.losing.has(name)) throw new ChatSdkError(SDK_CODE.NETWORK_TIMEOUT, `${name} | request timeout`)
    return { code: 0, data: answer }
  }

  function api<T>(name: string, options: unknown, data: () => T): Promise<{ code: 0; data: T }> {
    return gate(name, [options]) ?? cloud(name, data)
  }

  /** index.js `_m.reset()`: no longer ready, and SDK_NOT_READY is raised */
  function reset(): void {
    ready = false
    c.user = ''
    c.emit(EVENT.SDK_NOT_READY)
  }

  function pushConversations(): void {
    c.emit(EVENT.CONVERSATION_LIST_UPDATED, c.conversations.map((x) => ({ ...x })))
  }

  function outgoing(kind: string, options: Options): Message {
    return message({
      type: kind as unknown as Message['type'],
      to: options.to,
      from: c.user,
      flow: 'out',
      conversationID: `${String(options.conversationType)}${options.to}`,
      conversationType: options.conversationType,
      payload: options.payload as unknown,
      status: 'unSend',
    })
  }

  function create(kind: string, name: string, options: Options): Message {
    const refused = gate(name, [options])
    // a refused create hands back the rejected promise in place of a message
    if (refused) return refused as unknown as Message
    const m = outgoing(kind, options)
    if (kind === TYPES.MSG_IMAGE || kind === TYPES.MSG_VIDEO) files.set(m.ID, { file: (options.payload as { file: File }).file, onProgress: options.onProgress as ((p: number) => void) | undefined })
    return m
  }
  const files = new Map<string, { file: File; onProgress?: (p: number) => void }>()

  /**
   * index.js message module `sendMessageInstance`: uploads, then sends the pack that names the
   * message (`_createC2CMessagePack`: `msgSeq`, `msgRandom`, `clientTime`, the parts its ID is made
   * of, `generateMessageID`), so a resend names the same message. An answer updates the message
   * itself ("success", the cloud's `time`) and resolves with that object; a refused upload, a
   * failure or a lost answer goes through `_onSendMessageFailed`: the message is marked "fail"
   * and the rejection carries it in `data.message`.
   * The cloud's half is not in the bundle: it keeps one message per sender and identity, which
   * is why the pack carries `msgSeq` and `msgRandom`; the fake answers a repeat as sent, with
   * the message it already holds, and stores nothing.
   */
  function deliver(m: Message): Promise<{ code: 0; data: { message: Message } }> {
    m.status = 'unSend'
    const failed = (e: unknown): never => {
      m.status = 'fail'
      if (e instanceof ChatSdkError) e.data = { message: m }
      throw e
    }
    const notUploaded = upload(m)
    if (notUploaded) return notUploaded.catch(failed)
    return cloud('sendMessage', () => {
      const kept = c.history.get(m.conversationID) ?? []
      const known = kept.find((x) => x.ID === m.ID && x.from === m.from)
      const record = known ?? message({ ...m, status: 'success', time: now++ })
      if (!known) c.history.set(m.conversationID, [...kept, record])
      m.status = 'success'
      m.time = record.time
      return { message: m }
    }).catch(failed)
  }

  /**
   * Uploads through the registered plugin (index.js `UploadModule`): none registered answers
   * COS_UNDETECTED; an empty file MSG_F_IS_EMPTY; a picture whose name has no allowed extension
   * MSG_I_TYPES_LIMIT, one of 20 MB or more MSG_I_SIZE_LIMIT; a video over 100 MB MSG_V_SIZE_LIMIT,
   * of another format MSG_V_TYPES_LIMIT. The message then carries the addresses the SDK signs for
   * showing (`imageInfoArray[].url`, `videoUrl`: the download host with `authKey=`) beside the raw ones.
   */
  function upload(m: Message): Promise<never> | undefined {
    const f = files.get(m.ID)
    if (!f) return undefined
    if (!c.plugins.some((p) => 'tim-upload-plugin' in p || 'cos-js-sdk' in p)) return refuse('sendMessage', SDK_CODE.COS_UNDETECTED, 'upload plugin not registered')
    const ext = extensionOf(f.file.name)
    const image = m.type === (TYPES.MSG_IMAGE as unknown as Message['type'])
    if (image) {
      if (f.file.size === 0) return refuse('sendMessage', SDK_CODE.MSG_F_IS_EMPTY, 'empty file')
      if (!IMAGE_TYPES.includes(ext)) return refuse('sendMessage', SDK_CODE.MSG_I_TYPES_LIMIT, 'image type')
      if (f.file.size >= IMAGE_LIMIT) return refuse('sendMessage', SDK_CODE.MSG_I_SIZE_LIMIT, 'image size')
    } else {
      if (f.file.size > VIDEO_LIMIT) return refuse('sendMessage', SDK_CODE.MSG_V_SIZE_LIMIT, 'video size')
      if (f.file.size === 0) return refuse('sendMessage', SDK_CODE.MSG_F_IS_EMPTY, 'empty file')
      if (!VIDEO_TYPES.includes(ext) && !VIDEO_TYPES.includes(f.file.type.split('/')[1] ?? '')) return refuse('sendMessage', SDK_CODE.MSG_V_TYPES_LIMIT, 'video type')
    }
    f.onProgress?.(1)
    const raw = `https://rich.my-imcloud.com/${image ? 'pic' : 'video'}/${m.ID}/${f.file.name}`
    const signed = (u: string) => `${u}${u.includes('?') ? '&' : '?'}authKey=ak${m.ID}`
    m.payload = image
      ? {
          imageFormat: ext,
          uuid: m.ID,
          imageInfoArray: [
            { type: 0, imageUrl: signed(raw), url: signed(raw), width: 640, height: 480, size: f.file.size },
            { type: 1, imageUrl: signed(`${raw}?imageView2/3/w/198`), url: signed(`${raw}?imageView2/3/w/198`), width: 198, height: 148, size: 0 },
            { type: 2, imageUrl: signed(`${raw}?imageView2/3/w/720`), url: signed(`${raw}?imageView2/3/w/720`), width: 640, height: 480, size: 0 },
          ],
        }
      : { remoteVideoUrl: signed(raw), videoUrl: signed(raw), videoSecond: 3, videoFormat: ext, videoSize: f.file.size, thumbUrl: signed(`${raw}.jpg`), snapshotUrl: signed(`${raw}.jpg`) }
    return undefined
  }

  const c: FakeTencentClient = {
    calls: [],
    last: {},
    refused: [],
    failing: new Set(),
    losing: new Set(),
    holding: new Set(),
    badSigs: new Set(),
    logLevel: -1,
    plugins: [],
    user: '',
    // index.js `_reason` starts as USER_NOT_LOGGED_IN
    reason: SDK_CODE.USER_NOT_LOGGED_IN,
    history: new Map(),
    conversations: [],
    message,
    conversation,
    release(name) {
      c.holding.delete(name)
      for (const r of held.get(name) ?? []) r()
      held.delete(name)
    },
    emit(name, data) {
      for (const h of [...(handlers.get(name) ?? [])]) h({ name, data })
    },
    seed(conversationID, count) {
      const peer = conversationID.replace(/^C2C/, '')
      const list = Array.from({ length: count }, (_, i) => message({ conversationID, from: peer, to: c.user, payload: { text: `第${i + 1}条` } }))
      c.history.set(conversationID, [...(c.history.get(conversationID) ?? []), ...list])
      return list
    },
    receive(m) {
      c.history.set(m.conversationID, [...(c.history.get(m.conversationID) ?? []), m])
      const i = c.conversations.findIndex((x) => x.conversationID === m.conversationID)
      const old = i >= 0 ? c.conversations[i]! : conversation({ conversationID: m.conversationID })
      const said = (m.payload as { text?: unknown }).text
      const text = typeof said === 'string' ? said : '[图片]'
      const next = { ...old, unreadCount: old.unreadCount + 1, lastMessage: { ...(old.lastMessage as Record<string, unknown>), lastTime: m.time, fromAccount: m.from, messageForShow: text } }
      c.conversations = [next, ...c.conversations.filter((x) => x.conversationID !== m.conversationID)]
      // index.js: MESSAGE_RECEIVED with the batch, then the conversation module's update
      c.emit(EVENT.MESSAGE_RECEIVED, [m])
      pushConversations()
    },
    kickOut(type) {
      // index.js `onMultipleDeviceKickedOut` (and the account / REST-API / `onUserSigExpired`
      // ones): KICKED_OUT with the type, the not-ready reason, then `_m.reset()`.
      const reason = {
        multipleDevice: SDK_CODE.KICKED_OUT_MULT_DEVICE,
        multipleAccount: SDK_CODE.KICKED_OUT_MULT_ACCOUNT,
        userSigExpired: SDK_CODE.KICKED_OUT_USERSIG_EXPIRED,
        REST_API_Kick: SDK_CODE.KICKED_OUT_REST_API,
      }[type]
      c.emit(EVENT.KICKED_OUT, { type })
      c.reason = reason
      reset()
    },
    dropLine() {
      // index.js `_emitNetStateChangeEvent`: only NET_STATE_CHANGE; the SDK stays ready and reconnects
      c.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED })
      c.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTING })
      c.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED })
    },

    on(eventName, handler) {
      ungated('on', [eventName])
      if (typeof eventName !== 'string' || eventName === '' || typeof handler !== 'function') throw new Error('Params validate failed.')
      handlers.set(eventName, [...(handlers.get(eventName) ?? []), handler as Handler])
    },
    setLogLevel(level) {
      ungated('setLogLevel', [level])
      c.logLevel = level
    },
    registerPlugin(options) {
      ungated('registerPlugin', [options])
      c.plugins.push(options as Record<string, unknown>)
    },
    login(options) {
      ungated('login', [options])
      // index.js `login`: logged in already (whoever asks) answers OK with repeatLogin, as that user
      if (c.user) return Promise.resolve({ code: 0, data: { actionStatus: 'OK', errorCode: 0, errorInfo: `${c.user} is logged in`, repeatLogin: true } })
      if (loginInFlight) return refuse('login', SDK_CODE.REPEAT_LOGIN, 'logging in')
      loginInFlight = true
      c.reason = SDK_CODE.LOGGING_IN
      return cloud('login', () => null).then(
        () => {
          loginInFlight = false
          if (c.badSigs.has(options.userSig)) {
            c.reason = SDK_CODE.LOGIN_FAILED
            throw new ChatSdkError(SDK_CODE.ACCOUNT_A2KEY_EXPIRED, 'UserSig expired or invalid')
          }
          c.user = options.userID
          // the SDK gets ready once its modules have synced, after the login has answered;
          // the conversation module then pushes its list
          setImmediate(() => {
            if (c.user !== options.userID || ready) return
            ready = true
            c.emit(EVENT.SDK_READY)
            pushConversations()
          })
          return { code: 0, data: { repeatLogin: false } }
        },
        (e: unknown) => {
          loginInFlight = false
          c.reason = SDK_CODE.LOGIN_FAILED
          throw e
        },
      )
    },
    logout() {
      ungated('logout', [])
      // index.js login module `logout`: refused when not logged in; otherwise it always answers
      // (a failed request is only logged), then the SDK resets and raises SDK_NOT_READY
      if (!c.user) return refuse('logout', SDK_CODE.USER_NOT_LOGGED_IN, 'not logged in')
      c.reason = SDK_CODE.LOGGED_OUT
      return cloud('logout', () => ({})).then(
        () => reset(),
        () => reset(),
      )
    },
    isReady: () => ready,
    updateMyProfile: (options) => api('updateMyProfile', options, () => ({ ...options })),
    createTextMessage: (options) => create(TYPES.MSG_TEXT, 'createTextMessage', options),
    createCustomMessage: (options) => create(TYPES.MSG_CUSTOM, 'createCustomMessage', options),
    createImageMessage: (options) => create(TYPES.MSG_IMAGE, 'createImageMessage', options),
    createVideoMessage: (options) => create(TYPES.MSG_VIDEO, 'createVideoMessage', options),
    sendMessage(m) {
      // index.js `Bn.sendMessage`: only the SDK's own message instance is sent
      return gate('sendMessage', [m]) ?? (instances.has(m) ? deliver(m) : refuse('sendMessage', SDK_CODE.MSG_INSTANCE_REQUIRED, 'message instance required'))
    },
    resendMessage(m) {
      // index.js `Bn.resendMessage`: no parameter rule, only the instance check; then the message
      // module's `resendMessage` marks it `isResend`, sets it back to "unSend" and sends the very
      // object again, whatever its status was (a failed message, one on its way or a delivered one)
      return gate('resendMessage', [m]) ?? (instances.has(m) ? deliver(m) : refuse('resendMessage', SDK_CODE.MSG_INSTANCE_REQUIRED, 'message instance required'))
    },
    getMessageList: (options) =>
      api('getMessageList', options, () => {
        const all = c.history.get(options.conversationID) ?? []
        const end = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length
        const from = Math.max(0, end - 15)
        const page = all.slice(from, Math.max(0, end))
        return { messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: from === 0 }
      }),
    setMessageRead: (options) => api('setMessageRead', options, () => null),
    setAllMessageRead: (options) => api('setAllMessageRead', options, () => null),
    getConversationList: (options) => api('getConversationList', options, () => ({ conversationList: c.conversations.map((x) => ({ ...x })), isSyncCompleted: true })),
    deleteConversation: (options) =>
      api('deleteConversation', options, () => {
        c.conversations = c.conversations.filter((x) => x.conversationID !== options)
        return { conversationID: options }
      }),
    pinConversation: (options) => api('pinConversation', options, () => ({ conversationID: options.conversationID })),
    setMessageRemindType: (options) => api('setMessageRemindType', options, () => null),
    setGroupMemberNameCard: (options) => api('setGroupMemberNameCard', options, () => null),
    getGroupList: () => api('getGroupList', undefined, () => ({ groupList: [{ groupID: 'group1' }] })),
    getBlacklist: () => api('getBlacklist', undefined, () => ['13']),
    addToBlacklist: (options) => api('addToBlacklist', options, () => options.userIDList),
    removeFromBlacklist: (options) => api('removeFromBlacklist', options, () => []),
  }
  return c
}
