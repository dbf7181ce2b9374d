import { computed, reactive } from 'vue'
import type { EventBus } from '@/runtime/bus'
import type { Ui } from '@/runtime/ui'
import type { Navigator } from '@/app/navigator'
import type { Store } from '@/store/store'
import { buildPath } from '@/lib/query'
import type { ImMessage, TimAdapter } from '../types'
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

export const NO_MORE = '没有更多了'
/**
 * The most rows the chat keeps: a burst of thousands of messages, or a long pull back through
 * history, must not make every later frame draw them all. Older rows come back by pulling.
 */
export const MAX_ROWS = 200
const TRIM_STEP = 50
export const UPLOADING = '上传中'
const FIRST_SCROLL_MS = 250
const PULL_HIDE_MS = 1000

const faces = (store: Store): FaceLike[] => store.get('tim_face') ?? []

function row(m: ChatItem, me: string): ChatRow | undefined {
  if (m.type === 'TIMGroupTipElem') {
    const line = `${m.nick || '匿名用户'} 加入群`
    const lines = [...(m.payload.operationType === 1 ? [line] : []), ...(m.payload.groupJoinType === 1 ? [line] : [])]
    return lines.length ? { kind: 'tip', id: `msg${m.ID}`, lines } : undefined
  }
  let content: Extract<ChatRow, { kind: 'message' }>['content']
  if (m.type === 'TIMTextElem') content = { kind: 'text', pieces: m.shown ?? [] }
  else if (m.type === 'TIMImageElem') {
    const shown = m.payload.imageInfoArray?.[1]
    if (!shown) return undefined
    content = { kind: 'image', src: shown.imageUrl, width: shown.width, height: shown.height }
  } else if (m.type === 'TIMVideoFileElem') content = { kind: 'video', poster: VIDEO_POSTER }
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
 * this conversation appended, and sending of text, faces, pictures and videos.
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
  /** bumped when the list starts over, so a page asked for before is dropped */
  let generation = 0
  /** the newest rows were let go to make room for history: an arrival reloads the newest page */
  let newerTrimmed = false
  /** conversations to mark read once the current batch of arrivals is through */
  const toMark = new Set<string>()

  const withShown = (m: ImMessage): ChatItem => (m.type === 'TIMTextElem' ? { ...m, shown: shownText(m.payload.text ?? '', faces(store)) } : { ...m })

  function append(m: ImMessage): void {
    if (newerTrimmed) return startOver()
    const item = withShown(m)
    const rows = state.item
    rows.push(item)
    // trimmed in steps, so a burst does not shift the whole window once per message
    if (rows.length > MAX_ROWS) {
      rows.splice(0, rows.length - (MAX_ROWS - TRIM_STEP))
      // the rows let go are older than the first kept one: a pull fetches them again
      state.nextReqMessageID = state.item[0]?.ID ?? ''
      state.scrollEnabled = true
    }
    state.scrollToView = `msg${item.ID}`
  }

  function startOver(): void {
    generation++
    loading = false
    newerTrimmed = false
    state.item = []
    state.nextReqMessageID = ''
    state.scrollEnabled = true
    state.scrollLoad = 0
    more()
  }

  function more(): void {
    // one page at a time: a second pull while one is on its way would fetch the same page twice
    if (loading || !state.scrollEnabled) return
    loading = true
    const mine = generation
    im.getMessageList({
      cid,
      nid: state.nextReqMessageID,
      done: (r) => {
        if (mine !== generation) return
        loading = false
        const page = r.data
        if (page.isCompleted) state.scrollEnabled = false
        state.nextReqMessageID = page.nextReqMessageID
        // a message that arrived or was sent while the page was on its way may be in it too
        const shown = new Set(state.item.map((m) => m.ID))
        const next = [...page.messageList.filter((m) => !shown.has(m.ID)).map(withShown), ...state.item]
        if (next.length > MAX_ROWS) {
          next.length = MAX_ROWS
          newerTrimmed = true
        }
        state.item = next
        if (state.scrollLoad === 0) {
          state.scrollLoad = 1
          const last = state.item.at(-1)
          if (last) deps.after(FIRST_SCROLL_MS, () => (state.scrollToView = `msg${state.item.at(-1)?.ID ?? last.ID}`))
        }
        deps.after(PULL_HIDE_MS, () => (state.isPull = false))
      },
      // the list stays as it was; the next pull may try again
      no: () => {
        if (mine !== generation) return
        loading = false
        deps.after(PULL_HIDE_MS, () => (state.isPull = false))
      },
    })
  }

  // Arrivals come one event per message of a batch, all in one go: one read mark per
  // conversation goes out after the batch, not one per message.
  const markRead = () => {
    const cids = [...toMark]
    toMark.clear()
    for (const c of cids) im.setMessageRead({ cid: c })
  }
  const onReceived = (payload: unknown) => {
    const m = payload as ImMessage
    if (m.from === to) {
      if (toMark.size === 0) queueMicrotask(markRead)
      toMark.add(m.conversationID)
    }
    if (m.conversationID === cid) append(m)
  }
  const onReadByPeer = (payload: unknown) => {
    const m = payload as ImMessage
    for (const it of state.item) if (it.ID === m.ID) it.isPeerRead = true
  }

  const rows = computed(() => state.item.map((m) => row(m, state.from)).filter((r): r is ChatRow => r !== undefined))

  return {
    state,
    rows,
    cid,
    noMore: NO_MORE,
    /** the component is on screen: first page and the listeners */
    place(): void {
      more()
      listenChat(bus, onReceived, onReadByPeer)
    },
    /** the screen is left: its listeners go */
    leave(): void {
      leaveChat(bus, onReceived)
    },
    more,
    /** the list was pulled past the refresh point */
    pull(): void {
      if (!state.scrollEnabled) return
      state.isPull = true
      more()
    },
    setMsg(text: string): void {
      state.msg = text
    },
    send(): void {
      if (state.msg === '') return
      im.createTextMessage({
        type,
        to,
        msg: state.msg,
        done: (r) => {
          state.msg = ''
          append(r.data.message)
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
      state.msg += face.txt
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
