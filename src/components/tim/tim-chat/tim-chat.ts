import { computed, reactive } from 'vue'
import type { EventBus } from '@/runtime/bus'
import type { Ui } from '@/runtime/ui'
import type { Navigator } from '@/app/navigator'
import type { Store } from '@/store/store'
import { buildPath } from '@/lib/query'
import { num, obj, str } from '@/lib/read'
import { createTailWindow } from '@/components/row-window'
import type { ImMessage, TimAdapter } from '../types'
import { newClientId } from '../client-id'
import { TEXT_MAX } from '../limits'
import { DEFAULT_AVATAR, VIDEO_POSTER } from './assets'
import { leaveChat, listenChat } from './listeners'
import { shownText, timeLabel, type FaceLike, type TextPiece } from './shown-text'

export interface TimChatDeps {
  im: TimAdapter
  bus: EventBus
  store: Store
  ui: Ui
  nav: Navigator
  /** a one-shot timer of the screen that holds the chat */
  after(ms: number, fn: () => void): unknown
}

export interface TimChatProps {
  to: string
  type?: string
}

/** A message of the list with its shown text, when it is a text message. */
export type ChatItem = ImMessage & { shown?: TextPiece[] }

export type ChatRow =
  | { kind: 'tip'; id: string; lines: string[] }
  | {
      kind: 'message'
      id: string
      item: ChatItem
      mine: boolean
      avatar: string
      name: string
      time: string
      content:
        | { kind: 'text'; pieces: TextPiece[] }
        | { kind: 'image'; src: string; width: number; height: number }
        | { kind: 'video'; poster: string }
    }

const NO_MORE = '没有更多了'
const UPLOADING = '上传中'
/**
 * Read marks of arrivals go out at most this often per conversation: a burst of single-message
 * frames would otherwise send one mark each. The mark after the last arrival marks everything.
 */
export const MARK_READ_MS = 300
const FIRST_SCROLL_MS = 250
const PULL_HIDE_MS = 1000

const faces = (store: Store): FaceLike[] => store.get('tim_face') ?? []

function row(m: ChatItem, me: string): ChatRow | undefined {
  if (m.kind === 'groupTip') {
    const line = `${m.nick || '匿名用户'} 加入群`
    const lines = [...(m.payload.operationType === 1 ? [line] : []), ...(m.payload.groupJoinType === 1 ? [line] : [])]
    return lines.length ? { kind: 'tip', id: `msg${m.ID}`, lines } : undefined
  }
  let content: Extract<ChatRow, { kind: 'message' }>['content']
  if (m.kind === 'text') content = { kind: 'text', pieces: m.shown ?? [] }
  else if (m.kind === 'image') {
    const shown = m.payload.imageInfoArray?.[1]
    if (!shown) return undefined
    content = { kind: 'image', src: shown.imageUrl, width: shown.width, height: shown.height }
  } else if (m.kind === 'video') content = { kind: 'video', poster: VIDEO_POSTER }
  else return undefined
  return {
    kind: 'message',
    id: `msg${m.ID}`,
    item: m,
    mine: m.from === me,
    avatar: m.avatar || DEFAULT_AVATAR,
    name: m.nameCard || m.nick || '匿名',
    time: timeLabel(m.time),
    content,
  }
}

/**
 * The chat component's model: history paged 15 at a time from the newest, incoming messages of
 * this conversation appended, and sending of text, faces, pictures and videos. The whole history
 * of the open screen is kept; only a window of it near the view is drawn.
 */
export function createTimChat(deps: TimChatDeps, props: TimChatProps) {
  const { im, bus, store, ui, nav } = deps
  const to = props.to
  const type = props.type || 'C2C'
  const cid = `${type}${to}`
  const state = reactive({
    item: [] as ChatItem[],
    nextReqMessageID: '',
    scrollEnabled: true,
    isPull: false,
    scrollLoad: 0,
    scrollToView: '',
    showFace: 0,
    faceList: faces(store),
    from: store.get('tim_user') ?? '',
    msg: '',
  })
  let loading = false
  /** ids of the messages in `item`: a message comes once, however often it is handed over */
  const shownIds = new Set<string>()
  /** conversations to mark read when the pending mark goes out */
  const toMark = new Set<string>()
  let markPending = false
  /** names the typed text while it is unsent, so a resend after a lost answer is the same message */
  let draft = { text: '', clientId: '' }
  const win = createTailWindow(() => state.item.length)

  const withShown = (m: ImMessage): ChatItem => (m.kind === 'text' ? { ...m, shown: shownText(m.payload.text ?? '', faces(store)) } : { ...m })

  function append(m: ImMessage): void {
    if (shownIds.has(m.ID)) return
    shownIds.add(m.ID)
    const item = withShown(m)
    state.item.push(item)
    win.toEnd()
    state.scrollToView = `msg${item.ID}`
  }

  function more(): void {
    // one page at a time: a second pull while one is on its way would fetch the same page twice
    if (loading || !state.scrollEnabled) return
    loading = true
    im.getMessageList({
      cid,
      nid: state.nextReqMessageID,
      done: (r) => {
        loading = false
        const page = r.data
        if (page.isCompleted) state.scrollEnabled = false
        state.nextReqMessageID = page.nextReqMessageID
        // a message that arrived or was sent while the page was on its way may be in it too
        const older = page.messageList.filter((m) => !shownIds.has(m.ID)).map(withShown)
        for (const m of older) shownIds.add(m.ID)
        state.item.unshift(...older)
        if (state.scrollLoad === 0) {
          state.scrollLoad = 1
          win.toEnd()
          const last = state.item.at(-1)
          if (last) deps.after(FIRST_SCROLL_MS, () => (state.scrollToView = `msg${state.item.at(-1)?.ID ?? last.ID}`))
        } else win.prepended(older.length)
        deps.after(PULL_HIDE_MS, () => (state.isPull = false))
      },
      // the list stays as it was; the next pull may try again
      no: () => {
        loading = false
        deps.after(PULL_HIDE_MS, () => (state.isPull = false))
      },
    })
  }

  function markRead(): void {
    markPending = false
    const cids = [...toMark]
    toMark.clear()
    for (const c of cids) im.setMessageRead({ cid: c })
  }
  const onReceived = (payload: unknown) => {
    const m = payload as ImMessage
    if (m.from === to) {
      toMark.add(m.conversationID)
      if (!markPending) {
        markPending = true
        deps.after(MARK_READ_MS, markRead)
      }
    }
    if (m.conversationID === cid) append(m)
  }
  const onReadByPeer = (payload: unknown) => {
    const m = payload as ImMessage
    for (const it of state.item) if (it.ID === m.ID) it.isPeerRead = true
  }

  /** the rows drawn: those of the window's messages that have a row */
  const rows = computed(() => {
    const { start, end } = win.range.value
    return state.item
      .slice(start, end)
      .map((m) => row(m, state.from))
      .filter((r): r is ChatRow => r !== undefined)
  })

  return {
    state,
    rows,
    cid,
    noMore: NO_MORE,
    textMax: TEXT_MAX,
    /** messages above the drawn rows: "没有更多了" and the pull wait until they are drawn */
    above: win.above,
    below: win.below,
    /** the list moved: the window follows it */
    scrolled: win.scrolled,
    /** the component is on screen: first page and the listeners */
    place(): void {
      more()
      listenChat(bus, onReceived, onReadByPeer)
    },
    /** the screen is left: its listeners go, and what arrived is marked read now */
    leave(): void {
      leaveChat(bus, onReceived)
      if (markPending) markRead()
    },
    more,
    /** the list was pulled past the refresh point */
    pull(): void {
      if (!state.scrollEnabled || win.above.value > 0) return
      state.isPull = true
      more()
    },
    setMsg(text: string): void {
      state.msg = text
    },
    send(): void {
      const text = state.msg
      if (text === '') return
      if (draft.text !== text) draft = { text, clientId: newClientId() }
      const sending = draft
      im.createTextMessage({
        type,
        to,
        msg: text,
        clientId: sending.clientId,
        done: (r) => {
          if (draft === sending) draft = { text: '', clientId: '' }
          state.msg = ''
          append(r.data.message)
        },
        // the text stays; a refusal says why (a lost answer has nothing to say)
        no: (r) => {
          const why = obj(r)
          if (num(why.code) > 0 && str(why.message)) ui.toast(str(why.message), 'none')
        },
      })
    },
    async sendImg(): Promise<void> {
      const picked = await ui.chooseImages({ count: 1, source: ['album', 'camera'], compressed: true })
      if (!picked.length) return
      ui.showLoading(UPLOADING)
      im.createImageMessage({
        type,
        to,
        img: picked,
        done: (r) => {
          ui.hideLoading()
          append(r.data.message)
        },
      })
    },
    async sendVod(): Promise<void> {
      const video = await ui.chooseVideo({ source: ['album', 'camera'], maxDurationS: 60, camera: 'back' })
      if (!video) return
      ui.showLoading(UPLOADING)
      im.createVideoMessage({
        to,
        vod: video,
        done: (r) => {
          ui.hideLoading()
          append(r.data.message)
        },
      })
    },
    toggleFace(): void {
      state.showFace = state.showFace ? 0 : 1
    },
    pickFace(face: FaceLike): void {
      // the field stops where the service would refuse; a face that does not fit is left out
      if (state.msg.length + face.txt.length <= TEXT_MAX) state.msg += face.txt
      state.showFace = 0
    },
    /** a picture of the list: the large rendition full screen */
    preview(m: ImMessage): void {
      const infos = m.payload.imageInfoArray ?? []
      const large = infos[2] ?? infos.at(-1)
      if (large?.imageUrl) ui.previewImages([large.imageUrl], 0)
    },
    openVideo(m: ImMessage): void {
      const url = m.payload.remoteVideoUrl ?? ''
      if (url) void nav.open(buildPath('/pages/vod/vod', { vod: url }))
    },
  }
}

export type TimChatModel = ReturnType<typeof createTimChat>
