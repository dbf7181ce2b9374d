import type { BuildSettings } from '@/app/settings'
import type { LocalFile } from '@/runtime/http'
import type { Runtime } from '@/runtime/runtime'
import type { Store } from '@/store/store'
import type { RelayPath, RelayReq } from '@/api/contract'
import { at, obj, objList, str } from '@/lib/read'
import type { ChatService, OutgoingMessage, RemindType, ServiceResult, SessionEnd, Uploader } from './service'
import { createSocketChatService } from './socket-service'
import { createTencentChatService } from './tencent-service'
import {
  TIM_MESSAGE_NUM,
  TIM_MESSAGE_READ_BY_PEER,
  TIM_MESSAGE_RECEIVED,
  TIM_SESSION_RESET,
  type Done,
  type FaceItem,
  type ImMessage,
  type TimAdapter,
} from './types'

export interface TimDeps {
  runtime: Runtime
  store: Store
  settings: BuildSettings
  /** the chat service backend; the sandbox chat service over a WebSocket by default */
  service?: ChatService
  log?: (level: 'info' | 'warn' | 'error', ...args: unknown[]) => void
}

/**
 * Derived from the adapter's own signature, so a change to the login arguments reaches the queue
 * and `signIn` without a second edit.
 */
type LoginArgs = Parameters<TimAdapter['login']>[0]
type Profile = { name?: string; img?: string }

const PAGE_SIZE = 15
export const IMAGE_REFUSED = '只允许上传 jpg png jpeg gif bmp格式的图片'
const IMAGE_EXTENSIONS = ['jpg', 'png', 'jpeg', 'gif', 'bmp']
/** the group the remind-type operation without an argument acts on */
const DEFAULT_GROUP = 'group1'
/** told when another device or account took the chat login */
export const CHAT_TAKEN = '聊天账号已在其他设备登录'
/** told when chat ended and could not be signed in again */
export const CHAT_ENDED = '聊天已断开，请稍后重新登录'
/** a login renewed this recently that ends again is not renewed: the signatures are not taking */
const RENEW_WINDOW_MS = 60_000

const defaultLog: NonNullable<TimDeps['log']> = (level, ...args) => {
  if (level === 'info') console.debug(...args)
  else console.warn(...args)
}

/** The one picked file in what a picker returned: a file, a list of files, or a record holding them. */
function pickedFile(v: unknown): LocalFile | undefined {
  if (Array.isArray(v)) return pickedFile(v[0])
  const o = obj(v)
  if (Array.isArray(o.tempFiles)) return pickedFile(o.tempFiles[0])
  const path = str(o.path) || str(o.tempFilePath)
  if (!path) return undefined
  const file: LocalFile = { path }
  if (typeof o.name === 'string') file.name = o.name
  if (typeof o.type === 'string') file.type = o.type
  if (typeof o.size === 'number') file.size = o.size
  if (typeof Blob !== 'undefined' && o.blob instanceof Blob) file.blob = o.blob
  return file
}

/** The picture's format from its name, path or media type; '' when nothing tells. */
function extensionOf(file: LocalFile): string {
  // The name goes before the path, since a path such as `blob:1` tells no format. A query is cut
  // off first: `a.PNG?x=1` becomes `a.PNG` and yields `png`.
  for (const s of [file.name ?? '', file.path]) {
    const ext = /\.([A-Za-z0-9]{2,5})$/.exec(s.split('?')[0] ?? '')?.[1]
    if (ext) return ext.toLowerCase()
  }
  // Last resort when neither name nor path has an extension: `image/png` yields `png`.
  const t = /^image\/([a-z0-9]+)$/.exec(file.type ?? '')
  return t?.[1] ?? ''
}

/**
 * A face without `txt` is dropped because that text is the key by which a message's token finds
 * its picture.
 */
const readFaces = (v: unknown): FaceItem[] =>
  objList(v)
    .map((f) => ({ txt: str(f.txt), img: str(f.img) }))
    .filter((f) => f.txt !== '')

/**
 * The chat adapter: one per app run. It wraps the chat service (the IM SDK's role) and the IM
 * relay server, keeps its state in the local store and raises the app events on the bus.
 */
export function createTim(deps: TimDeps): TimAdapter {
  const { runtime, store, settings } = deps
  const log = deps.log ?? defaultLog
  const { bus, clock, ui } = runtime
  let service: ChatService | null = null

  const token = () => store.get('token') ?? ''
  const appId = () => store.get('tim_appid') ?? 0
  const me = () => store.get('tim_user') ?? ''

  /** POST to the relay server; resolves the JSON body, or undefined when nothing came back. */
  async function relay<P extends RelayPath>(path: P, body: RelayReq<P>): Promise<unknown> {
    const res = await runtime.http.request({
      url: `${settings.relayBase}/${path}`,
      method: 'POST',
      headers: { authorization: token() },
      body,
    })
    return res?.json
  }

  const upload: Uploader = async (file, onProgress) => {
    const res = await runtime.http.upload({ url: settings.imgUrl, file, field: 'file', headers: { authorization: token() } })
    onProgress(1)
    const body = obj(res?.json)
    const address = body.code === 200 ? str(body.data) : ''
    return address || undefined
  }

  /** Runs `fn` with the chat service; before `init` there is none and the call is dropped. */
  function withService(op: string, fn: (s: ChatService) => unknown): void {
    if (!service) {
      log('warn', `tim.${op} before init`)
      return
    }
    const r = fn(service)
    if (r instanceof Promise) r.catch((e) => log('error', `tim.${op}`, e))
  }

  const conversationType = (type: string | undefined): OutgoingMessage['conversationType'] => (type === 'GROUP' ? 'GROUP' : 'C2C')

  function reply<T>(r: ServiceResult<T>, done: Done<{ code: 0; data: T }> | undefined, op: string): boolean {
    if (r.ok) done?.({ code: 0, data: r.data })
    else log('warn', `tim.${op} failed`, r.code, r.message)
    return r.ok
  }

  function refuseImage(): void {
    ui.hideLoading()
    ui.toast(IMAGE_REFUSED, 'error', 3000)
  }

  function setRemind(op: string, gid: string, type: RemindType): void {
    withService(op, async (s) => {
      const r = await s.setMessageRemindType(gid, type)
      if (!r.ok) log('warn', `tim.${op} failed`, r.code, r.message)
    })
  }

  function backend(id: number): ChatService {
    // The build setting is also read as a constant, so a sandbox build leaves the Tencent backend out.
    if (import.meta.env.VITE_IM_BACKEND !== 'tencent' || settings.imBackend !== 'tencent') return createSocketChatService({ sockets: runtime.sockets, clock, url: `${settings.socketBase}/im`, log })
    return createTencentChatService({ appId: id, clock, log, load: () => import('./tencent-sdk').then((x) => x.tencentModules) })
  }

  /** counts ended sessions: work begun for an earlier one stores nothing and hands nothing back */
  let session = 0
  let inFlight: { uid: string; profile: Profile } | null = null
  let queued: LoginArgs | null = null

  function runLogin(s: ChatService, a: LoginArgs): void {
    const run = { uid: a.uid, profile: { name: a.name, img: a.img } }
    inFlight = run
    const mine = session
    void signIn(s, a, run, mine)
      .catch((e: unknown) => log('error', 'tim.login', e))
      .finally(() => {
        if (inFlight !== run) return
        inFlight = null
        const next = queued
        queued = null
        if (next) adapter.login(next)
      })
  }

  async function signIn(s: ChatService, { uid, img, name }: LoginArgs, run: { profile: Profile }, mine: number): Promise<void> {
    const sent = { uid, img: img ?? '', name: name ?? '' }
    const body = await relay('index/login', { appid: appId(), ...sent })
    if (body === undefined || mine !== session) return
    const sig = str(at(body, 'data', 'sig'))
    const face = readFaces(at(body, 'data', 'face'))
    if (!sig) {
      log('error', 'tim login failed: no signature')
      return
    }
    const r = await s.login(uid, sig)
    if (!r.ok) {
      log('error', 'tim login failed', r.code, r.message)
      return
    }
    // The session ended while the chat login was on its way: it must not outlive it.
    if (mine !== session) {
      void s.logout()
      return
    }
    store.set('tim_user', uid)
    store.set('tim_face', face)
    store.set('tim_user_info', sent)
    clock.setTimeout(() => {
      if (mine !== session) return
      // the latest name and avatar a caller gave while this login was on its way
      adapter.updateMyProfile(run.profile)
      log('info', '登录成功~')
    }, 1000)
  }

  let lastRenewal = Number.NEGATIVE_INFINITY

  /** Ends chat on this device where the service ended it and no new login can follow: the driver is told. */
  function endChat(why: SessionEnd | 'refused'): void {
    log('warn', 'tim chat ended', why)
    adapter.resetSession()
    ui.toast(why === 'elsewhere' ? CHAT_TAKEN : CHAT_ENDED, 'none', 3000)
  }

  /**
   * The service ended its login by itself. An expired signature or the service's own logout is
   * renewed with a new signature from the relay for the same user; a login taken by another
   * device or ended by the platform, a relay that gives no signature, or a login that is
   * refused ends chat, as a logout does, and says so.
   */
  async function renew(s: ChatService, why: SessionEnd): Promise<void> {
    const uid = me()
    // no login of ours (a logout is on its way), or a login on its way brings its own signature
    if (!uid || inFlight) return
    if (why === 'elsewhere' || why === 'kicked') return endChat(why)
    if (clock.now() - lastRenewal < RENEW_WINDOW_MS) return endChat(why)
    lastRenewal = clock.now()
    const mine = session
    const info = store.get('tim_user_info')
    const body = await relay('index/login', { appid: appId(), uid, img: info?.img ?? '', name: info?.name ?? '' }).catch(() => undefined)
    if (mine !== session) return
    const sig = str(at(body, 'data', 'sig'))
    if (!sig) return endChat('refused')
    const r = await s.login(uid, sig)
    if (mine !== session) {
      // the session ended while the renewed login was on its way
      if (r.ok) void s.logout()
      return
    }
    if (!r.ok) return endChat('refused')
    const face = at(body, 'data', 'face')
    if (Array.isArray(face)) store.set('tim_face', readFaces(face))
    log('info', 'tim login renewed', why)
  }

  const adapter: TimAdapter = {
    init(id) {
      store.set('tim_appid', id)
      if (service) return
      const s = deps.service ?? backend(id)
      service = s
      s.setLogLevel(1)
      s.registerUploader(runtime.device.platform() === 'ios' ? 'cos' : 'tim-upload-plugin', upload)
      s.on('ready', () => store.set('tim_is_login', 1))
      s.on('messageReceived', (batch: ImMessage[]) => {
        bus.emit(TIM_MESSAGE_NUM)
        for (const m of batch) bus.emit(TIM_MESSAGE_RECEIVED, m)
      })
      s.on('messageReadByPeer', (batch: ImMessage[]) => {
        for (const m of batch) bus.emit(TIM_MESSAGE_READ_BY_PEER, m)
      })
      s.onSessionEnded?.((why) => {
        renew(s, why).catch((e: unknown) => log('error', 'tim renew', e))
      })
    },

    login(a) {
      if (!service) return log('warn', 'tim.login before init')
      // One login at a time: the screens that log in right after a sign-in share the one on its way.
      if (inFlight?.uid === a.uid) {
        inFlight.profile = { name: a.name, img: a.img }
        return
      }
      if (inFlight) {
        queued = a
        return
      }
      runLogin(service, a)
    },

    resetSession() {
      // Whatever the chat service answers, the last driver's chats are gone from this device now.
      session++
      queued = null
      inFlight = null
      store.set('tim_user', null)
      store.set('tim_face', null)
      store.set('tim_user_info', null)
      bus.emit(TIM_SESSION_RESET)
      withService('resetSession', async (s) => {
        const r = await s.logout()
        if (!r.ok) log('warn', 'tim.logout failed', r.code, r.message)
      })
    },

    updateMyProfile({ name, img }) {
      withService('updateMyProfile', async (s) => {
        const r = await s.updateMyProfile({ nick: name ?? '', avatar: img ?? '' })
        if (!r.ok) log('warn', 'tim.updateMyProfile failed', r.code, r.message)
      })
    },

    logout() {
      withService('logout', async (s) => {
        const r = await s.logout()
        if (!r.ok) return log('warn', 'tim.logout failed', r.code, r.message)
        store.set('tim_user', null)
        store.set('tim_face', null)
        store.set('tim_user_info', null)
      })
    },

    createTextMessage({ type, to, msg, clientId, done, no }) {
      withService('createTextMessage', async (s) => {
        const r = await s.sendMessage({ conversationType: conversationType(type), to, kind: 'text', payload: { text: msg }, ...(clientId ? { clientId } : {}) })
        if (!reply(r, done, 'createTextMessage')) no?.(r)
      })
    },

    createImageMessage({ type, to, img, done, no }) {
      withService('createImageMessage', async (s) => {
        const file = pickedFile(img)
        const ext = file ? extensionOf(file) : ''
        const r =
          file && (ext === '' || IMAGE_EXTENSIONS.includes(ext))
            ? await s.sendFile({ conversationType: conversationType(type), to, kind: 'image', file, onProgress: (p) => log('info', 'upload', p) })
            : undefined
        if (r?.ok) return done?.({ code: 0, data: r.data })
        refuseImage()
        no?.(r ?? { ok: false, code: -1, message: 'upload failed' })
      })
    },

    createVideoMessage({ to, vod, done }) {
      withService('createVideoMessage', async (s) => {
        const file = pickedFile(vod)
        const second = typeof obj(vod).duration === 'number' ? Math.round(obj(vod).duration as number) : 0
        const r = file
          ? await s.sendFile({ conversationType: 'C2C', to, kind: 'video', file, second, onProgress: (p) => log('info', 'video upload', p) })
          : undefined
        if (r?.ok) return done?.({ code: 0, data: r.data })
        ui.hideLoading()
        log('warn', 'sendMessage error:', r ?? 'upload failed')
      })
    },

    getMessageList({ cid, nid, done, no }) {
      withService('getMessageList', async (s) => {
        const r = await s.getMessageList(cid, nid ?? '', PAGE_SIZE)
        if (!reply(r, done, 'getMessageList')) no?.(r)
      })
    },

    setMessageRead({ cid, done }) {
      withService('setMessageRead', async (s) => reply(await s.setMessageRead(cid), done, 'setMessageRead'))
    },

    setAllMessageRead(a) {
      withService('setAllMessageRead', async (s) => reply(await s.setAllMessageRead(), a?.done, 'setAllMessageRead'))
    },

    pinConversation({ cid, on }) {
      withService('pinConversation', async (s) => log('info', 'tim.pinConversation', await s.pinConversation(cid, on)))
    },

    setMessageRemindType() {
      setRemind('setMessageRemindType', DEFAULT_GROUP, 'Discard')
    },
    setMessageRemindTypeNo({ gid }) {
      setRemind('setMessageRemindTypeNo', gid, 'AcceptAndNotify')
    },
    setMessageRemindTypeOn({ gid }) {
      setRemind('setMessageRemindTypeOn', gid, 'Discard')
    },

    setGroupMemberNameCard({ gid, name }) {
      withService('setGroupMemberNameCard', async (s) => log('info', 'tim.setGroupMemberNameCard', await s.setGroupMemberNameCard(gid, name)))
    },

    getConversationList(a) {
      const mine = session
      withService('getConversationList', async (s) => {
        const r = await s.getConversationList()
        // a list asked for before the session ended belongs to the last driver
        if (mine !== session) return
        if (r.ok) a?.done?.(r.data.conversationList)
        else a?.no?.(r)
      })
    },

    deleteConversation({ cid, done }) {
      withService('deleteConversation', async (s) => reply(await s.deleteConversation(cid), done, 'deleteConversation'))
    },

    createGroup({ gid, gname, done }) {
      void relay('group/add', { app: appId(), group_id: gid, froup_name: gname }).then((b) => b !== undefined && done?.(b))
    },
    joinGroup({ gid, done }) {
      void relay('group/join', { app: appId(), group_id: gid, uid: me() }).then((b) => b !== undefined && done?.(b))
    },
    quitGroup({ gid, done }) {
      void relay('group/quit', { app: appId(), group_id: gid, uid: me() }).then((b) => b !== undefined && done?.(b))
    },
    updateGroup({ gid, name, img, done }) {
      void relay('group/update', { app: appId(), group_id: gid, name: name ?? '', img: img ?? '' }).then((b) => b !== undefined && done?.(b))
    },

    getBlacklist(a) {
      withService('getBlacklist', async (s) => reply(await s.getBlacklist(), a?.done, 'getBlacklist'))
    },
    addToBlacklist({ uid, done }) {
      withService('addToBlacklist', async (s) => reply(await s.addToBlacklist([uid]), done, 'addToBlacklist'))
    },
    removeFromBlacklist({ uid, done }) {
      withService('removeFromBlacklist', async (s) => reply(await s.removeFromBlacklist([uid]), done, 'removeFromBlacklist'))
    },

    sendMsg(a) {
      withService('sendMsg', async (s) => {
        const to = a.to ?? ''
        const body = await relay('p2p/msg', { app: appId(), from: me(), to, msg: a.msg, type: a.type, shop: a.shop })
        if (body === undefined) return
        const data = obj(body).data
        if (to === '') return a.done?.(data)
        const card = { data: a.type, description: JSON.stringify(data ?? null), extension: a.shop }
        reply(await s.sendMessage({ conversationType: 'C2C', to, kind: 'custom', payload: card }), a.done, 'sendMsg')
      })
    },
    sendVod(a) {
      adapter.sendMsg(a)
    },

    virtuaLogin({ shop, shop_name, shop_img, done }) {
      withService('virtuaLogin', async (s) => {
        const body = await relay('index/virtua_login', { appid: appId(), shop, shop_name, shop_img })
        if (body === undefined) return
        reply(await s.sendMessage({ conversationType: 'C2C', to: shop, kind: 'text', payload: { text: '1' } }), done, 'virtuaLogin')
      })
    },

    getGroupList(a) {
      withService('getGroupList', async (s) => {
        const r = await s.getGroupList()
        if (r.ok) a?.done?.(r.data.groupList)
        else log('warn', 'tim.getGroupList failed', r.code, r.message)
      })
    },
  }
  return adapter
}
