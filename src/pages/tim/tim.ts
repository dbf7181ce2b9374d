import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext, type Timer } from '@/app/screen'
import { createListLoad, emptyArea } from '@/components/list-load'
import { createScroll } from '@/components/a-scroll'
import { DEFAULT_SWIPE_BUTTONS } from '@/components/swipe-row'
import { releaseReceived } from '@/components/tim/tim-chat'
import { TIM_SESSION_RESET, type ImConversation } from '@/components/tim/types'
import { relativeTime } from '@/lib/time-ago'
import { buildPath } from '@/lib/query'

/** The message centre is the second tab; its red dot follows the unread total. */
export const MESSAGE_TAB = 1
export const POLL_MS = 500
export const EMPTY_TITLE = '暂无消息~'

export interface ConversationRow {
  cid: string
  type: string
  num: number
  uid: string
  img: string
  name: string
  msg: string
  time: number
}

const toRow = (c: ImConversation): ConversationRow => ({
  cid: c.conversationID,
  type: c.type,
  num: c.unreadCount,
  uid: c.userProfile.userID,
  img: c.userProfile.avatar,
  name: c.userProfile.nick,
  msg: c.lastMessage.messageForShow,
  time: c.lastMessage.lastTime,
})

const unread = (list: ImConversation[]) => list.reduce((n, c) => n + c.unreadCount, 0)

function setup(ctx: ScreenContext) {
  const { im, tabbar } = ctx
  const state = reactive({ item: [] as ConversationRow[] })
  const options = DEFAULT_SWIPE_BUTTONS
  // the shared scrolling list, without pull-down or load-more
  const scroll = createScroll(ctx.clock)
  let timer: Timer | undefined
  // Until the chat service first answered, there may be conversations it has not listed yet. Its
  // refusal says there are none here: it refuses the list of a device with no chat session (a
  // guest, a logout) and keeps the list in its own cache, so no platform reply is lost on the way.
  const said = createListLoad()

  const dot = (total: number) => (total > 0 ? tabbar.showRedDot(MESSAGE_TAB) : tabbar.hideRedDot(MESSAGE_TAB))

  function poll(): void {
    im.getConversationList({
      done: (list) => {
        const c2c = list.filter((c) => c.type === 'C2C')
        dot(unread(c2c))
        said.answered()
        state.item = c2c.map(toRow)
      },
      no: () => said.answered(),
    })
  }

  /** After a tap or a deletion the dot counts every conversation until the next firing. */
  function dotFromAll(): void {
    im.getConversationList({ done: (list) => dot(unread(list)) })
  }

  const clear = () => void (state.item = [])
  ctx.bus.on(TIM_SESSION_RESET, clear)
  ctx.onUnload(() => ctx.bus.off(TIM_SESSION_RESET, clear))

  ctx.onShow(() => {
    releaseReceived(ctx.bus)
    timer?.stop()
    timer = ctx.every(POLL_MS, poll)
  })

  const rows = computed(() =>
    state.item.map((r) => ({
      ...r,
      timeText: relativeTime(r.time, ctx.clock.now(), 'YYYY-MM-DD'),
      count: r.num !== 0 ? String(r.num) : '',
    })),
  )

  return {
    state,
    options,
    scroll,
    rows,
    emptyTitle: EMPTY_TITLE,
    emptyLine: computed(() => emptyArea(said.load, state.item.length, EMPTY_TITLE)),
    /** opens the conversation and marks it read */
    chat_url(row: ConversationRow): void {
      void ctx.nav.open(buildPath('/pages/msg_chat/msg_chat', { to: row.uid, type: row.type, name: row.name }))
      im.setMessageRead({ cid: row.cid })
      dotFromAll()
    },
    /** the "删除" button: at once, without asking */
    chat_del(row: ConversationRow): void {
      im.deleteConversation({
        cid: row.cid,
        done: () => {
          const at = state.item.findIndex((r) => r.cid === row.cid)
          if (at >= 0) state.item.splice(at, 1)
          dotFromAll()
        },
      })
    },
  }
}

export type TimModel = ReturnType<typeof setup>
export default defineScreen(setup)
