import { computed } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createScroll } from '@/components/a-scroll'
import { createRowWindow } from '@/components/row-window'
import { buildPath } from '@/lib/query'
import { num, obj, str } from '@/lib/read'
import { reportInstall } from './attribution'
import { createChatLogin } from './chat-login'
import { createFilters } from './filters'
import { createFirstPaint } from './first-paint'
import { createLocation } from './location'
import { createNudges } from './nudges'
import { createPolling } from './polling'
import type { Advert, OrderRow } from './rows'
import { createSessionWatch } from './session-watch'
import { createHallState } from './state'
import { createUpdates } from './updates'
import { createVoice } from './voice'
import { createWelcome } from './welcome'

export { REFRESH_MS } from './polling'
export { SLIDES_WAIT_MS } from './welcome'
export { UPDATE_AFTER_LIST_MS } from './updates'
export { WELCOME_SECONDS } from './state'

/** 1 = pull-down (clears the filters), 2 = every other refresh. */
type PullKind = 1 | 2

/** The order hall: each job in a file of its own, composed here into the screen the view lays out. */
function setup(ctx: ScreenContext) {
  const { api, nav } = ctx
  const state = createHallState()
  const firstPaint = createFirstPaint(ctx)
  const filters = createFilters(state, () => void pull(2))
  const session = createSessionWatch(ctx)
  const chat = createChatLogin(ctx, state)
  const nudges = createNudges(ctx, state)
  const voice = createVoice(ctx)
  const polling = createPolling(ctx, state, {
    filter: () => ({ key: filters.key(), fields: filters.fields() }),
    onRows: voice.heard,
    onUser: (user, sentToken) => {
      const driver = session.follow(user, sentToken)
      if (!driver) return chat.none()
      chat.follow(driver)
      nudges.follow(driver)
    },
  })
  const welcome = createWelcome(ctx, state, () => firstPaint.mark('welcome'))
  const location = createLocation(ctx, () => pull(2))
  const updates = createUpdates(ctx)

  /** Pulling the list down clears the filters; every other refresh keeps them. */
  function pull(kind: PullKind = 2): Promise<void> {
    if (kind === 1) filters.clear()
    return polling.refresh()
  }

  // A reply of thousands of orders is drawn a batch at a time as the driver scrolls; a refresh keeps
  // what was scrolled to, a new filter starts from the top.
  const drawn = createRowWindow(() => state.item, { startsOver: filters.key })
  const view = computed(() => ({
    rows: drawn.rows.value,
    empty: state.item.length === 0,
    dot: state.msgCount > 0,
    typeText: filters.typeText(),
    regionText: filters.regionLabel(),
    skipText: `${state.ad_num}秒`,
    appName: ctx.settings.appName,
  }))
  const scroll = createScroll(ctx.clock, { onPull: () => void pull(1), onMore: () => void drawn.more() })

  async function tapAdvert(ad: Advert): Promise<void> {
    if (ad.type !== 'code') return
    const reply = await api.my()
    if (!reply) return
    const me = obj(reply.data)
    if (num(me.id)) await nav.open(buildPath('/pages/my_code/my_code', { code: str(me.code) }))
  }

  function openOrder(row: OrderRow): void {
    void nav.open(buildPath('/pages/order_info/order_info', { code: row.code }))
  }

  function openNotices(): void {
    void nav.open('/pages/index_msg/index_msg')
  }

  // Load, once, in this order: chat, the welcome advert; after layout the location. The install
  // report and the chat login wait for the first paint, whose largest part is the welcome picture.
  chat.start()
  welcome.start()
  firstPaint.then(() => {
    void reportInstall(ctx)
    chat.allow()
  })
  ctx.onReady(() => {
    const first = location.agreed() ? pull(2) : Promise.resolve()
    // The welcome advert lies above everything: the question waits until it is gone.
    if (!location.agreed()) welcome.whenClear(location.ask)
    void first.finally(() => {
      firstPaint.mark('list')
      updates.afterFirstList()
    })
  })
  polling.start()

  return {
    state,
    view,
    msg: session.msg,
    mapMsg: location.mapMsg,
    vipMsg: nudges.vipMsg,
    carMsg: nudges.carMsg,
    scroll,
    typeColumns: filters.typeColumns,
    pull,
    openOrder,
    openNotices,
    openRegion: filters.openRegion,
    closeRegion: filters.closeRegion,
    cityChange: filters.cityChange,
    openTypes: filters.openTypes,
    closeTypes: filters.closeTypes,
    confirmType: filters.confirmType,
    tapAdvert,
    skipWelcome: welcome.skip,
    welcomePictureLoaded: welcome.pictureLoaded,
    welcomePictureFailed: welcome.pictureFailed,
    tapWelcome: welcome.tap,
  }
}

export type IndexModel = ReturnType<typeof setup>
export default defineScreen(setup)
