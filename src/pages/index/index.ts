import { computed, markRaw, reactive } from 'vue'
import { defineScreen, unknownScreen, type ScreenContext, type Timer } from '@/app/screen'
import { createMsg } from '@/components/a-msg/a-msg'
import { createScroll } from '@/components/a-scroll'
import { UNCHANGED } from '@/api/client'
import { createRowWindow } from '@/components/row-window'
import { endSession as endLogin } from '@/domain/session-end'
import { at, bool, list, num, obj, str } from '@/lib/read'
import { buildPath } from '@/lib/query'
import { inOrder } from '@/lib/in-order'
import { readUser } from '@/store/user'
import type { StoreKey, StoreSchema } from '@/store/keys'
import {
  adverts,
  EMPTY_DONE,
  EMPTY_LOADING,
  TYPE_FILTER,
  NO_AREA,
  createRowCache,
  TYPE_PROMPT,
  typeLabel,
  unreadC2C,
  welcomeAd,
  type Advert,
  type OrderRow,
  type WelcomeAd,
} from './rows'
import { createOrderWatch } from './announce'
import { rememberWelcome } from './welcome-hint'
import type { Announcer, orderSentence } from './announcer'

export const REFRESH_MS = 3000
/** The update check waits this long after the first list: the welcome picture and the rows come first. */
export const UPDATE_AFTER_LIST_MS = 3000
/** The swiper waits for the welcome advert, but not longer than this for an advert whose reply never comes. */
export const SLIDES_WAIT_MS = 3000
export const WELCOME_SECONDS = 5
export const MESSAGE_TAB = 1
export const TEXT = {
  location: '申请位置权限，为您推荐附近的订单',
  elsewhere: '您的账号在其他设备登录',
  certify: '您的账号还没有进行实名认证',
  machine: '您还没有添加车辆',
} as const

/** 1 = pull-down (clears the filters), 2 = every other refresh. */
export type PullKind = 1 | 2

export interface HallState {
  item: OrderRow[]
  ad: Advert[]
  city: string
  area: string
  /** the region picker's value: the code of the most precise level chosen, empty for none */
  region_code: string
  type: number
  type_name: string
  show: boolean
  city_show: boolean
  msgCount: number
  emptyText: string
  welcome_ad: WelcomeAd
  ad_show: boolean
  /**
   * the swiper may load, with its pictures: the welcome advert is gone or there is none. While the
   * advert covers the screen the slides are not seen, and their fetches would only delay its
   * picture, the largest paint of the start.
   */
  slides_ready: boolean
  ad_num: number
  im_login: boolean
  vip_show: boolean
  car_show: boolean
}

function setup(ctx: ScreenContext) {
  const { store, api, im, nav, tabbar, runtime } = ctx
  const state = reactive<HallState>({
    item: [],
    ad: [],
    city: '',
    area: NO_AREA,
    region_code: '',
    type: 0,
    type_name: '',
    show: false,
    city_show: false,
    msgCount: 0,
    emptyText: EMPTY_LOADING,
    welcome_ad: { img: '', url: '' },
    ad_show: false,
    slides_ready: false,
    ad_num: WELCOME_SECONDS,
    im_login: false,
    vip_show: false,
    car_show: false,
  })

  // The session can end while another tab is shown: its notice must reach the driver there.
  const msg = createMsg(ctx.ui, {}, { overTop: true })
  const mapMsg = createMsg(ctx.ui, { ok: () => void agreeLocation() })
  const vipMsg = createMsg(ctx.ui, { ok: () => void nav.open('/pages/my_join/my_join') })
  const carMsg = createMsg(ctx.ui, { ok: () => void nav.open('/pages/my_car/my_car') })

  // A reply of thousands of orders is drawn a batch at a time as the driver scrolls; a refresh keeps
  // what was scrolled to, a new filter starts from the top.
  const drawn = createRowWindow(() => state.item, { startsOver: () => `${state.city}|${state.area}|${state.type}` })
  const view = computed(() => ({
    rows: drawn.rows.value,
    empty: state.item.length === 0,
    dot: state.msgCount > 0,
    typeText: state.type === 0 ? TYPE_PROMPT : state.type_name,
    regionText: regionText(state),
    skipText: `${state.ad_num}秒`,
    appName: ctx.settings.appName,
  }))
  // Pulling the list down refreshes with the filters cleared.
  const scroll = createScroll(ctx.clock, { onPull: () => void pull(1), onMore: () => void drawn.more() })
  const typeColumns = TYPE_FILTER.map((t) => ({ text: t.label, value: t.code }))

  // A refresh does not wait for the previous one; a reply issued before the last applied one is old news.
  const replies = inOrder()
  // The reply last applied, as the platform sent it, and its data: most ticks bring the same
  // list, and then it is neither parsed nor applied again.
  let lastText = ''
  let lastFilter = ''
  let lastData: Record<string, unknown> | undefined

  const rowCache = createRowCache()
  const watch = createOrderWatch()
  // The hall is in front while it is the screen shown; a driver looking elsewhere is not read orders to.
  let inFront = false
  const voiceAllowed = () => inFront && store.get('voice_order') !== false && store.user().id > 0
  // The announcer's code comes with the first new order; sentences of a refresh wait for it.
  let announcer: { speaker: Announcer; sentence: typeof orderSentence } | undefined
  let announcerLoading: Promise<typeof announcer> | undefined
  function announce(rows: readonly OrderRow[]): void {
    const say = (a: NonNullable<typeof announcer>) => a.speaker.add(rows.map((r) => a.sentence(r.machine, r.distance, r.at)))
    if (announcer) return say(announcer)
    announcerLoading ??= import('./announcer').then(
      (m) =>
        (announcer = {
          sentence: m.orderSentence,
          speaker: m.createAnnouncer({
            speech: runtime.speech,
            now: () => ctx.clock.now(),
            after: (ms, fn) => ctx.after(ms, fn),
            allowed: voiceAllowed,
          }),
        }),
      () => (announcerLoading = undefined),
    )
    void announcerLoading.then((a) => {
      if (a && live && voiceAllowed()) say(a)
    })
  }

  async function pull(kind: PullKind = 2): Promise<void> {
    if (kind === 1) {
      state.city = ''
      state.area = NO_AREA
      state.region_code = ''
      state.type = 0
      state.type_name = ''
    }
    const fresh = replies.issue()
    // The API client reads the token at this same moment; it tells which session the reply is about.
    const sentToken = str(store.get('token'))
    const filter = `${state.city}|${state.area}|${state.type}`
    let text = ''
    const reply = await api.home(
      {
        lng: store.get('lng') ?? '',
        lat: store.get('lat') ?? '',
        city: state.city,
        area: state.area,
        type: state.type,
      },
      { same: (t) => ((text = t), t === lastText && filter === lastFilter && lastData !== undefined) },
    )
    if (!reply) return
    if (!fresh()) return
    // The very reply applied last: the session checks still run on its data, nothing is redrawn.
    if (reply === UNCHANGED) {
      if (lastData) applyUser(lastData, sentToken)
      return
    }
    const data = reply.data
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return
    lastText = text
    lastFilter = filter
    lastData = obj(data)
    applyData(lastData, filter)
    applyUser(lastData, sentToken)
  }

  // The settings change seldom; a write is skipped when this hall wrote the same value last time.
  const written = new Map<StoreKey, string>()
  function keep<K extends StoreKey>(data: Record<string, unknown>, field: string, key: K, read: (v: unknown) => StoreSchema[K]) {
    if (!(field in data)) return
    const value = read(data[field])
    const text = JSON.stringify(value)
    if (written.get(key) === text && store.get(key) !== undefined) return
    written.set(key, text)
    store.set(key, value)
  }

  function applyData(data: Record<string, unknown>, filter: string): void {
    // Rows are replaced whole and never changed in place, so Vue need not watch inside them.
    const rows = markRaw(rowCache.rows(data.item))
    state.item = rows
    const fresh = watch.take(rows, filter)
    if (fresh.length && voiceAllowed()) announce(fresh)
    if (state.ad.length === 0) state.ad = markRaw(adverts(data.ad2))
    state.msgCount = Math.max(0, num(data.msg))
    state.emptyText = EMPTY_DONE
    keep(data, 'phone', 'phone', (v) => str(v))
    keep(data, 'price', 'price', (v) => num(v))
    keep(data, 'price2', 'price2', (v) => num(v))
    keep(data, 'years', 'years', (v) => list(v).map((y) => num(y, NaN)).filter(Number.isFinite))
    keep(data, 'month', 'month', (v) => num(v))
    keep(data, 'demo', 'dome', (v) => num(v))
    keep(data, 'app_url', 'app', (v) => str(v))
    // The system badge is slow to set in some browsers; it is set only when the count moves.
    if (tabbar.state.badge !== state.msgCount) tabbar.setBadge(state.msgCount)
  }

  function applyUser(data: Record<string, unknown>, sentToken: string): void {
    const user = readUser(data.user)
    if (!user.id) return
    // A login or logout while this reply was on its way: it speaks of a session that is gone.
    if (str(store.get('token')) !== sentToken) return
    let ended = false
    if (sentToken !== user.token) {
      endSession()
      void msg.init({ des: [TEXT.elsewhere] })
      ended = true
    }
    if (user.open_msg) {
      if (!ended) endSession()
      void msg.init({ des: [user.open_msg] })
      return
    }
    // The session just ended: no chat login, unread marks or nudges for it.
    if (ended) return
    if (!state.im_login) {
      im.login({ uid: String(user.id), img: user.img, name: user.name })
      state.im_login = true
    }
    im.getConversationList({
      done: (conversations) => {
        if (unreadC2C(conversations) > 0) tabbar.showRedDot(MESSAGE_TAB)
        else tabbar.hideRedDot(MESSAGE_TAB)
      },
    })
    if (user.vip1 === 0 && user.vip2 === 0) {
      if (!state.vip_show) {
        state.vip_show = true
        void vipMsg.init({ mode: 'two', des: [TEXT.certify], one_txt: '去认证' })
      }
    } else if (user.car === 0 && !state.car_show) {
      state.car_show = true
      void carMsg.init({ mode: 'two', des: [TEXT.machine], one_txt: '去添加' })
    }
  }

  function endSession(): void {
    endLogin(ctx)
  }

  async function agreeLocation(): Promise<void> {
    store.set('map_ok', true)
    const fix = await runtime.location.getPosition()
    if (fix && Number.isFinite(fix.lng) && Number.isFinite(fix.lat)) {
      if (ctx.device.platform() === 'ios') {
        store.set('lng', fix.lng.toFixed(8))
        store.set('lat', fix.lat.toFixed(8))
      } else {
        store.set('lng', fix.lng)
        store.set('lat', fix.lat)
      }
      void api.my_save({ lng: store.get('lng') ?? '', lat: store.get('lat') ?? '' })
    }
    await pull(2)
  }

  async function reportInstall(): Promise<void> {
    const id = str(await runtime.device.advertisingId())
    // The device information always comes on iOS, with or without an IDFA (the user may have
    // declined tracking); the activation is reported either way. On Android only an OAID that
    // came is reported.
    if (ctx.device.platform() === 'ios') await api.douyin({ idfa: id, event: 0, type: 'ios' })
    else if (id) await api.douyin({ oaid: id, event: 0, type: 'and' })
  }

  let countdown: Timer | undefined
  function endWelcome(): void {
    state.ad_show = false
    state.slides_ready = true
    tabbar.show()
    // The location question waited for the advert, which lies above everything.
    askLocation?.()
    askLocation = undefined
  }
  let askLocation: (() => void) | undefined

  function slidesMayLoad(): void {
    state.slides_ready = true
  }

  async function showWelcome(): Promise<void> {
    const reply = await api.ad({ group: 2 })
    if (!reply) return slidesMayLoad()
    const shown = bool(at(reply.data, 'demo'))
    const ad = welcomeAd(at(reply.data, 'ad'))
    rememberWelcome(runtime.storage, shown ? ad.img : '')
    if (!shown) return slidesMayLoad()
    tabbar.hide()
    state.welcome_ad = ad
    if (!state.welcome_ad.img) slidesMayLoad()
    state.ad_num = WELCOME_SECONDS
    state.ad_show = true
    countdown?.stop()
    countdown = ctx.every(1000, () => {
      state.ad_num = Math.max(0, state.ad_num - 1)
      if (state.ad_num > 0) return
      store.set('welcome', true)
      endWelcome()
      countdown?.stop()
      countdown = undefined
    })
  }

  /** A welcome picture that does not load shows no broken picture; the slides need not wait for it. */
  function welcomePictureFailed(): void {
    state.welcome_ad.img = ''
    slidesMayLoad()
  }

  /** the skip button: the countdown still runs out */
  function skipWelcome(): void {
    store.set('welcome', true)
    endWelcome()
  }

  function tapWelcome(): void {
    endWelcome()
    // No screen of the registry shows an advert's link, so this asks for one that opens nothing.
    if (state.welcome_ad.url) void nav.open(unknownScreen(buildPath('/pages/my_ad/my_ad', { url: state.welcome_ad.url })))
  }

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

  function openRegion(): void {
    state.city_show = true
  }

  function closeRegion(): void {
    state.city_show = false
  }

  /**
   * The region picker's `city-change`: labels of the chosen city and district. The filter knows a
   * city and a district only; "请选择" as the district is the whole city, and no city is everywhere.
   */
  function cityChange(choice: unknown): void {
    const city = str(at(choice, 'city', 'label'))
    const area = city ? str(at(choice, 'area', 'label')) || NO_AREA : NO_AREA
    const code = (level: 'city' | 'area') => str(at(choice, level, 'value'))
    state.city_show = false
    // The picker opens at the region shown: confirming it unchanged asks for nothing.
    if (city === state.city && area === state.area) return
    state.city = city
    state.area = area
    state.region_code = !city ? '' : area !== NO_AREA ? code('area') : code('city')
    void pull(2)
  }

  function openTypes(): void {
    state.show = true
  }

  function closeTypes(): void {
    state.show = false
  }

  function confirmType(code: unknown): void {
    const c = num(code)
    const label = typeLabel(c)
    state.show = false
    // The picker opens at the shown type: confirming it unchanged asks for nothing.
    if (!label || c === state.type) return
    state.type = c
    state.type_name = label
    void pull(2)
  }

  // Load, once, in this order: chat, attribution, the welcome advert; after layout the location.
  im.init(ctx.settings.imAppId)
  void reportInstall()
  // Whether the advert's reply has come: until then the location question may yet be covered.
  let welcomeSettled = false
  void showWelcome().finally(() => {
    welcomeSettled = true
    if (!state.ad_show) {
      askLocation?.()
      askLocation = undefined
    }
  })
  // The update check waits for the first list: nothing the first paint does not need goes before it.
  let firstListDone = false
  ctx.onReady(() => {
    const first = store.get('map_ok') === true ? pull(2) : Promise.resolve()
    if (store.get('map_ok') !== true) {
      // The welcome advert lies above everything: the question waits until it is gone.
      const ask = () => void mapMsg.init({ mode: 'two', des: [TEXT.location] })
      if (welcomeSettled && !state.ad_show) ask()
      else askLocation = ask
    }
    void first.finally(() => {
      ctx.after(UPDATE_AFTER_LIST_MS, () => {
        firstListDone = true
        checkUpdate()
      })
    })
  })
  // Slides wait for the welcome advert, though not for one whose reply never comes.
  ctx.after(SLIDES_WAIT_MS, () => {
    if (!welcomeSettled) slidesMayLoad()
  })
  ctx.every(REFRESH_MS, () => pull(2))

  // A pushed order event refreshes at once; where the push also opens a screen is the launch's routing.
  let live = true
  ctx.onUnload(() => {
    live = false
    announcer?.speaker.clear()
  })
  runtime.push.onReceive(({ payload }) => {
    if (live && str(at(payload, 'label')) === 'order') void pull(2)
  })

  ctx.onShow(() => {
    inFront = true
  })
  ctx.onHide(() => {
    inFront = false
    announcer?.speaker.clear()
  })

  // Each showing runs the update check; one at a time, a quick tab switch must not install twice.
  let updating = false
  function checkUpdate(): void {
    if (updating) return
    updating = true
    // The update steps are fetched on the first check; one that cannot be fetched is tried at the next showing.
    void import('@/components/a-version/update')
      .then((m) => m.autoUpdate({ runtime, settings: ctx.settings }))
      .catch(() => undefined)
      .finally(() => {
        updating = false
      })
  }
  ctx.onShow(() => {
    if (firstListDone) checkUpdate()
  })

  return {
    state,
    view,
    msg,
    mapMsg,
    vipMsg,
    carMsg,
    scroll,
    typeColumns,
    pull,
    openOrder,
    openNotices,
    openRegion,
    closeRegion,
    cityChange,
    openTypes,
    closeTypes,
    confirmType,
    tapAdvert,
    skipWelcome,
    welcomePictureFailed,
    tapWelcome,
  }
}

/** The header's region text: the chosen district or city, or "全部地区". */
export function regionText(s: Pick<HallState, 'city' | 'area'>): string {
  if (s.city) return s.area && s.area !== NO_AREA ? `${s.city}${s.area}` : s.city
  return REGION_ALL
}

export const REGION_ALL = '全部地区'

export type IndexModel = ReturnType<typeof setup>
export default defineScreen(setup)
