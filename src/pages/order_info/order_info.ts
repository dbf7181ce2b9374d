import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter, FOOTER_THROTTLE_MS } from '@/components/a-footer'
import { dateTime, maskPhone } from '@/lib/format'
import { buildPath } from '@/lib/query'
import { inOrder } from '@/lib/in-order'
import { obj } from '@/lib/read'
import { keptProfile, readAccount } from '@/domain/account'
import { certified } from '@/domain/certification'
import { BUTTON_TEXT, createOrderActions, detailBar, type DetailButton } from '@/components/order-actions'
import {
  awaitsCancelAnswer,
  holds,
  orderState,
  readOrder,
  stateText,
  type CancelAnswer,
  type OrderState,
} from '@/domain/order'
import { workloadText } from '@/domain/order-summary'
import { readOrderDetail, type OrderDetail } from '@/domain/order-detail'
import { MAX_OFFERS } from '@/domain/quote'

/**
 * Stands in place of the order until a first reply has been applied.
 */
export const PLACEHOLDER_LOADING = '订单加载中~'
export const PLACEHOLDER_GONE = '订单不存在或已删除~'
export const CALL_ASK = '获取您的拨打电话权限，用于联系发布者'
/** The file store's still of a video: the frame at 100 ms as a 160 x 160 JPEG. */
export const VIDEO_STILL = '?x-oss-process=video/snapshot,t_100,f_jpg,w_160,h_160,m_fast'

export type StateIcon = 'open' | 'underway' | 'done' | 'closed'

/**
 * A rated order shares the icon of a finished one, and a status outside the known ones counts as
 * closed. The Record type makes the compiler demand an entry for a newly added state.
 */
const STATE_ICONS: Record<OrderState, StateIcon> = { open: 'open', underway: 'underway', done: 'done', rated: 'done', other: 'closed' }

/**
 * Tells a real record from an absent one, which the server may send as null or as an empty list:
 * both have no keys.
 */
function present(v: unknown): boolean {
  return Object.keys(obj(v)).length > 0
}

function setup(ctx: ScreenContext) {
  // Read once at creation: a certification passed meanwhile shows on the next detail opened.
  const { personCertification, companyCertification } = keptProfile(ctx.store)

  const shown: OrderDetail = { order: readOrder({}), places: [], shownQuote: null, assigneeCard: null, staff: [], myMachines: [], customerPhone: '' }
  const state = reactive({
    code: ctx.query.code ?? '',
    ...shown,
    loaded: false,
    placeholder: PLACEHOLDER_LOADING,
    user: readAccount(ctx.store.get('user')),
  })

  const actions = createOrderActions(ctx, { kind: 'detail', refresh: () => void refresh(), staff: () => state.staff })
  const login = createMsg(ctx.ui)
  const certify = createMsg(ctx.ui)
  const machine = createMsg(ctx.ui)
  const entryDialogs = [login, certify, machine]
  /** every dialog of the screen, the actions' ones first */
  const dialogs = [...actions.dialogs, ...entryDialogs]
  // The bar's own buttons sit in the footer's item slot; the footer keeps its layout and spacing.
  const footer = createFooter(ctx.clock)

  // Polls and showings overlap; a reply issued before the one last applied is old news.
  const replies = inOrder()

  async function refresh(): Promise<void> {
    const fresh = replies.issue()
    const reply = await ctx.api.order_info({ code: state.code, lng: ctx.store.get('lng') ?? '', lat: ctx.store.get('lat') ?? '' })
    if (!reply || !fresh()) return
    const detail = readOrderDetail(reply.data)
    if (!detail) {
      state.placeholder = PLACEHOLDER_GONE
      return
    }
    Object.assign(state, detail)
    // The open forms are left alone; only the quote form follows the order shown.
    actions.quote.form.pid = detail.order.id
    actions.quote.form.code = detail.order.code
    state.loaded = true
  }

  ctx.every(3000, refresh)
  void ctx.api.my({}).then((reply) => {
    const data = reply?.data
    if (present(data)) state.user = readAccount(data)
  })
  ctx.onShow(() => {
    state.user = readAccount(ctx.store.get('user'))
    void refresh()
  })

  const userId = () => state.user.id
  /** the parts meant for drivers who may deal on the order: quoting still open, or his order */
  const dealing = () => orderState(state.order.status) === 'open' || holds(userId(), state.order)

  // Entry checks -------------------------------------------------------------------------------

  async function askLogin(): Promise<void> {
    if ((await login.init({ mode: 'two', des: ['您还没有登录！'], one_txt: '去登录' })) === 'ok') void ctx.nav.open('/pages/login/login')
  }

  async function askCertify(): Promise<void> {
    if ((await certify.init({ mode: 'two', des: ['您还没有认证！'], one_txt: '去认证' })) === 'ok') void ctx.nav.open('/pages/my_info/my_info')
  }

  /** Login, then certification: false (with its dialog shown) when the driver may not go on. */
  function passesChecks(): boolean {
    if (!userId()) {
      void askLogin()
      return false
    }
    if (!certified(personCertification) && !certified(companyCertification)) {
      void askCertify()
      return false
    }
    return true
  }

  async function quote(): Promise<void> {
    if (!passesChecks()) return
    const order = state.order
    const reply = await ctx.api.order_car2({ type: order.machineType })
    if (isOk(reply)) {
      actions.quote.start(order)
      return
    }
    // A dropped reply (no answer at all) is not a refusal: nothing to say.
    if (!reply) return
    if ((await machine.init({ mode: 'two', des: [`您还没有添加 ${order.machineTypeName}！`], one_txt: '去添加' })) === 'ok') {
      void ctx.nav.open('/pages/my_car/my_car')
    }
  }

  function editQuote(): void {
    if (!passesChecks()) return
    actions.quote.edit(state.order)
  }

  async function dial(phone: string): Promise<void> {
    if (!passesChecks()) return
    const yes = await ctx.ui.confirm({ title: '提示', content: CALL_ASK })
    if (!yes || phone === '') return
    ctx.runtime.dialler.call(phone)
  }

  function callCustomer(): Promise<void> {
    return dial(state.customerPhone)
  }

  function callStaff(): Promise<void> {
    return dial(state.assigneeCard?.phone ?? '')
  }

  function chat(): void {
    const u = state.order.customer
    void ctx.nav.open(buildPath('/pages/msg_chat/msg_chat', { type: 'C2C', to: u.id, name: u.name }))
  }

  function navigate(index: number): void {
    const p = state.places[index]
    if (!p) return
    // The platform gives work places in WGS-84; the launcher converts for the map app.
    ctx.runtime.map.navigate({ lat: p.lat, lng: p.lng, name: p.address, address: p.address, coords: 'wgs84' })
  }

  function previewPicture(index: number): void {
    if (index < 0 || index >= state.order.pictures.length) return
    ctx.ui.previewImages([...state.order.pictures], index)
  }

  function playVideo(): void {
    if (state.order.video) void ctx.nav.open(buildPath('/pages/vod/vod', { vod: state.order.video }))
  }

  function openStaffCard(): void {
    if (state.assigneeCard) void ctx.nav.open(buildPath('/pages/shop_info/shop_info', { id: state.assigneeCard.id }))
  }

  function openMachine(id: number): void {
    void ctx.nav.open(buildPath('/pages/shop_info_car/shop_info_car', { id }))
  }

  function openPayments(): void {
    actions.payment.openRecords(state.order)
  }

  function answerCancel(status: CancelAnswer): Promise<void> {
    return actions.cancel.answer(state.order, status)
  }

  const handlers: Record<DetailButton, () => unknown> = {
    quote,
    withdraw: () => actions.quote.withdraw(state.order),
    edit: editQuote,
    cancel: () => actions.cancel.ask(state.order),
    assign: () => actions.assignment.start(state.order),
    collect: () => actions.payment.request(state.order),
    complete: () => actions.completion.start(state.order),
    rating: () => actions.completion.viewRating(state.order),
  }

  // The bar's buttons are the footer's own content, so they keep its throttle: a double tap acts once.
  let lastTap = Number.NEGATIVE_INFINITY
  function tap(button: DetailButton): void {
    const now = ctx.clock.monotonic()
    if (now - lastTap < FOOTER_THROTTLE_MS) return
    lastTap = now
    void handlers[button]()
  }

  // What the screen shows ------------------------------------------------------------------------

  const view = reactive({
    /** the order is shown at all (else the placeholder) */
    shown: computed(() => state.loaded),
    holds: computed(() => holds(userId(), state.order)),
    /** the parts meant for drivers who may deal on the order: quoting still open, or his order */
    dealing: computed(() => dealing()),
    header: computed(() => {
      const i = state.order
      return {
        icon: STATE_ICONS[orderState(i.status)],
        text: stateText(i),
        quoteCount: orderState(i.status) === 'open' ? `报价人数：${i.quoteCount}/${MAX_OFFERS}` : '',
      }
    }),
    publisher: computed(() => {
      const u = state.order.customer
      return { avatar: u.avatar, name: u.name, person: u.personCertification === 2, enterprise: u.companyCertification === 2 }
    }),
    cancelBanner: computed(() => awaitsCancelAnswer(state.order)),
    job: computed(() => {
      const i = state.order
      const goods = [
        i.goodsCount ? `数量：${i.goodsCount}` : '',
        i.goodsWeight ? `重量：${i.goodsWeight}吨` : '',
        i.goodsVolume ? `体积：${i.goodsVolume}立方` : '',
      ].filter((g) => g !== '')
      return {
        machine: i.machineTypeName,
        time: dateTime(i.workStart),
        workload: workloadText(i),
        places: state.places.map((p) => ({ line: `${p.province} ${p.city} ${p.area} ${p.address}`, distance: p.distance })),
        goods,
        notes: i.notes || '暂无',
        pictures: state.order.pictures,
        video: i.video ? { still: `${i.video}${VIDEO_STILL}` } : null,
      }
    }),
    quote: computed(() => {
      const o = state.shownQuote
      if (!o) return null
      const open = dealing()
      return {
        heading: open,
        // shown as the app shows every phone number; a call still dials it whole
        staff: state.assigneeCard ? { ...state.assigneeCard, shownPhone: maskPhone(state.assigneeCard.phone) } : null,
        amount: `￥${o.amount}`,
        unit: o.unit,
        remark: open ? o.remark || '暂无' : null,
        machines: open ? state.myMachines.map(({ id, photo }) => ({ id, photo })) : [],
      }
    }),
    paymentsRow: computed(() => holds(userId(), state.order)),
    orderLines: computed(() => {
      const i = state.order
      const lines = [`订单编号：${i.code}`, `发布时间：${i.publishedAt}`]
      if (i.takenAt) lines.push(`接单时间：${i.takenAt}`)
      if (i.completedAt) lines.push(`完成时间：${i.completedAt}`)
      return lines
    }),
    bar: computed(() =>
      state.loaded ? detailBar({ order: state.order, myQuote: state.order.myQuote, driverCancel: state.order.driverCancel, userId: userId() }).map((key) => ({ key, text: BUTTON_TEXT[key] })) : [],
    ),
  })

  return {
    state,
    view,
    actions,
    footer,
    dialogs,
    entryDialogs,
    refresh,
    tap,
    quote,
    editQuote,
    callCustomer,
    callStaff,
    chat,
    navigate,
    previewPicture,
    playVideo,
    openStaffCard,
    openMachine,
    openPayments,
    answerCancel,
  }
}

/**
 * Derived from `setup`, so what it returns is the screen's public face, for the view and the tests
 * alike.
 */
export type OrderInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
