import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import { isOk, type Envelope } from '@/api/envelope'
import { createMsg, type MsgModel } from '@/components/a-msg'
import { createMarkAdd } from '@/components/mark-add'
import { createDigitKeyboard } from '@/components/digit-keyboard'
import { buildPath } from '@/lib/query'
import { num } from '@/lib/read'
import { deposit, income, outstanding, penalty } from './figures'
import { UNITS, type OrderRecord, type StaffMember } from './record'

export const LOADING = '加载中'

export const TEXT = {
  done: '操作成功！',
  offered: '报价成功！',
  noPrice: '请输入报价金额',
  noUnit: '请选择报价单位',
  noAmount: '请输入金额',
  overMax: '收入金额不能大于订单剩余金额',
  cancelPending: '订单申请取消中，无法发起付款！',
  extraPending: '当前有待收额外协商款，不能完成订单！',
  withdraw: '确定取消报价吗？',
  refuse: '确定拒绝申请吗？',
  agree: '确定同意申请吗？',
} as const

export const depositLine = (d: string) => `请支付￥${d}作为订单履约保证金，订单完成后或未成功接单退回保证金！`
export const depositShortLine = (d: string) => `请支付￥${d}作为订单履约保证金，您的保证金余额不足！`
export const penaltyLine = (p: string) => `订单未完成，申请取消订单且用户同意后，平台将收取￥${p}的违约金！！`
export const outstandingLine = (o: string) => `客户还有￥${o}未支付，是否发起收款！`

/**
 * Where the two hosts differ. The detail has the unit picker and puts "元" after the amount, which
 * alone opens the keyboard; my orders has no picker (the unit stays as the quote had it) and the
 * whole amount row opens the keyboard.
 */
export type HostKind = 'detail' | 'list'

export const HOSTS = {
  detail: { unitPicker: true, amountSuffix: '元', wholeRowOpensKeyboard: false },
  list: { unitPicker: false, amountSuffix: '', wholeRowOpensKeyboard: true },
} as const satisfies Record<HostKind, { unitPicker: boolean; amountSuffix: string; wholeRowOpensKeyboard: boolean }>

export interface ActionHost {
  kind: HostKind
  /** the host's own refresh (the detail's order, or my orders' tab and sort) */
  refresh(): void
  /** the staff the holder may assign: the detail's `shops`, my orders' `shop` */
  staff(): StaffMember[]
}

export interface QuoteForm {
  id: number
  pid: number
  code: string
  price: string
  unit: string
  tax: number
  msg: string
  pay_price: number
}

export interface PayForm {
  pid: number
  price: string
  /** 2 progress payment, 4 extra negotiated payment */
  type: 2 | 4
  max: string
  msg: string
}

export interface DoneForm {
  id: number
  price: string
  pay_price: string
  /** typed for this completion only; cleared whenever a completion starts or the popup closes */
  pass: string
}

export const NOTE_MAX = 100

export type OrderActions = ReturnType<typeof createOrderActions>

/** The order actions, their forms, popups and dialogs, as one host screen places them. */
export function createOrderActions(ctx: ScreenContext, host: ActionHost) {
  const differences = HOSTS[host.kind]
  // Read once when the host is created: a rate changed later shows on the next screen.
  const price2 = num(ctx.store.get('price2'))

  const state = reactive({
    offer: { id: 0, pid: 0, code: '', price: '', unit: '', tax: 1, msg: '', pay_price: 0 } as QuoteForm,
    pay: { pid: 0, price: '', type: 2, max: '', msg: '' } as PayForm,
    done: { id: 0, price: '', pay_price: '', pass: '' } as DoneForm,
    show: { id: 0, shop2: 0 },
    /** the order's figures, copied for the payment popup and the completion dialogs */
    figures: { all_price: '0', pay_price: '0', price4: '0', done_price: '0' },
    offer_show: false,
    pay_show: false,
    pass_show: false,
    shop_show: false,
    unit_show: false,
  })

  const msg = createMsg(ctx.ui)
  const depositOk = createMsg(ctx.ui)
  const depositShort = createMsg(ctx.ui)
  const withdrawAsk = createMsg(ctx.ui)
  const cancelAsk = createMsg(ctx.ui)
  const outstandingAsk = createMsg(ctx.ui)
  const summary = createMsg(ctx.ui)
  const answerAsk = createMsg(ctx.ui)
  const mark = createMarkAdd(ctx.ui)
  // Amounts take at most one decimal; each key and "完成" both write the amount into the form.
  const key1 = createDigitKeyboard({ pointLength: 1, change: (a) => change_num1(a), confirm: (a) => change_num1(a) })
  const key2 = createDigitKeyboard({ pointLength: 1, change: (a) => change_num2(a), confirm: (a) => change_num2(a) })
  /** every dialog of the actions, for the view to place */
  const dialogs: MsgModel[] = [msg, depositOk, depositShort, withdrawAsk, cancelAsk, outstandingAsk, summary, answerAsk]

  function say(line: string): void {
    void msg.init({ des: [line] })
  }

  // The indicator goes away when the call settles, a dropped reply included.
  async function call(send: () => Promise<Envelope | undefined>): Promise<Envelope | undefined> {
    return underLoading(ctx.ui, LOADING, () => send())
  }

  const quoteBody = () => ({ ...state.offer })

  // A. quote popup ------------------------------------------------------------------------------

  function openQuote(form: QuoteForm): void {
    Object.assign(state.offer, form)
    state.offer_show = true
  }

  /** A new quote on the order: an empty form. */
  function newQuote(order: Pick<OrderRecord, 'id' | 'code'>): void {
    openQuote({ id: 0, pid: order.id, code: order.code, price: '', unit: '', tax: 1, msg: '', pay_price: 0 })
  }

  /** Changing the driver's quote: the form filled from it. */
  function editQuote(order: Pick<OrderRecord, 'id' | 'code' | 'add'>): void {
    const a = order.add
    openQuote({ id: a.id, pid: order.id, code: order.code, price: a.price, unit: a.unit, tax: a.tax, msg: a.msg, pay_price: a.pay_price })
  }

  function closeQuote(): void {
    state.offer_show = false
  }

  function openQuoteKeyboard(): void {
    key1.open(state.offer.price)
  }

  function openPayKeyboard(): void {
    key2.open(state.pay.price)
  }

  /** The quote amount's keyboard, on each key and on "完成". */
  function change_num1(amount: string): void {
    state.offer.price = amount
  }

  /** The collection amount's keyboard, on each key and on "完成". */
  function change_num2(amount: string): void {
    state.pay.price = amount
  }

  function openUnitPicker(): void {
    if (differences.unitPicker) state.unit_show = true
  }

  function closeUnitPicker(): void {
    state.unit_show = false
  }

  function chooseUnit(unit: string): void {
    if ((UNITS as readonly string[]).includes(unit)) state.offer.unit = unit
    state.unit_show = false
  }

  function setTax(tax: 0 | 1): void {
    state.offer.tax = tax
  }

  function setOfferNote(note: string): void {
    state.offer.msg = note
  }

  async function submitQuote(): Promise<void> {
    if (state.offer.price === '') return void msg.error(TEXT.noPrice)
    if (state.offer.unit === '') return void msg.error(TEXT.noUnit)
    const form = quoteBody()
    const reply = await call(() => ctx.api.order_offer(form))
    if (!reply) return
    state.offer_show = false
    const amount = deposit(price2, form.price)
    if (!isOk(reply)) {
      // Whatever the refusal says, the driver is sent to top up.
      if ((await depositShort.init({ mode: 'two', des: [depositShortLine(amount)], one_txt: '去充值' })) === 'ok') {
        void ctx.nav.open('/pages/price_add/price_add')
      }
      return
    }
    if ((await depositOk.init({ mode: 'two', des: [depositLine(amount)], one_txt: '确定', two_txt: '取消' })) !== 'ok') return
    const done = await call(() => ctx.api.order_offer_done(form))
    if (!done) return
    if (isOk(done)) {
      say(TEXT.offered)
      host.refresh()
    } else say(done.msg)
  }

  // B. withdraw the quote -----------------------------------------------------------------------

  async function withdrawQuote(order: Pick<OrderRecord, 'add'>): Promise<void> {
    const record = { ...order.add.raw }
    if ((await withdrawAsk.init({ mode: 'two', des: [TEXT.withdraw] })) !== 'ok') return
    const reply = await call(() => ctx.api.order_user_del(record))
    if (!reply) return
    if (isOk(reply)) host.refresh()
    else say(reply.msg)
  }

  // C. ask to cancel the order ------------------------------------------------------------------

  async function cancelOrder(order: Pick<OrderRecord, 'code' | 'all_price'>): Promise<void> {
    const code = order.code
    if ((await cancelAsk.init({ mode: 'two', des: [penaltyLine(penalty(order.all_price))] })) !== 'ok') return
    const reply = await call(() => ctx.api.order_cancel2({ code, shop: 1 }))
    if (isOk(reply)) {
      say(TEXT.done)
      host.refresh()
    }
  }

  // D. ask the customer for a payment -----------------------------------------------------------

  type PayOrder = Pick<OrderRecord, 'id' | 'price' | 'all_price' | 'pay_price' | 'price4' | 'done_price'>

  function copyFigures(order: PayOrder): void {
    Object.assign(state.figures, { all_price: order.all_price, pay_price: order.pay_price, price4: order.price4, done_price: order.done_price })
  }

  function requestPayment(order: PayOrder & Pick<OrderRecord, 'refund1' | 'refund2'>): void {
    if (order.refund1 || order.refund2) return say(TEXT.cancelPending)
    copyFigures(order)
    Object.assign(state.pay, { pid: order.id, price: '', type: 2, max: order.price })
    state.pay_show = true
  }

  function setPayType(type: 2 | 4): void {
    state.pay.type = type
  }

  function setPayNote(note: string): void {
    state.pay.msg = note.slice(0, NOTE_MAX)
  }

  function closePay(): void {
    state.pay_show = false
  }

  async function submitPayment(): Promise<void> {
    const pay = state.pay
    if (pay.price === '') return void msg.error(TEXT.noAmount)
    if (pay.type === 2 && num(pay.price) > num(pay.max)) return void msg.error(TEXT.overMax)
    // The note is offered only with an extra payment; one typed there and hidden again by choosing
    // a progress payment would otherwise reach the customer's payment record unseen.
    const body = { pid: pay.pid, price: pay.price, type: pay.type, max: pay.max, msg: pay.type === 4 ? pay.msg : '' }
    const reply = await call(() => ctx.api.order_add_pay(body))
    if (!reply) return
    state.pay_show = false
    host.refresh()
    say(isOk(reply) ? TEXT.done : reply.msg)
  }

  // E. complete the order -----------------------------------------------------------------------

  async function completeOrder(order: PayOrder & Pick<OrderRecord, 'other_pay'>): Promise<void> {
    if (order.other_pay) return say(TEXT.extraPending)
    copyFigures(order)
    const owed = outstanding(order.all_price, order.pay_price)
    Object.assign(state.pay, { pid: order.id, price: owed, type: 2, max: order.price })
    Object.assign(state.done, { id: order.id, price: order.price, pay_price: order.pay_price, pass: '' })
    const first = await outstandingAsk.init({ mode: 'two', des: [outstandingLine(owed)], one_txt: '发起收款', two_txt: '确认完成' })
    if (first === 'ok') {
      state.pay_show = true
      return
    }
    if (first !== 'close') return
    const f = state.figures
    const lines = [
      `成交价：￥${f.all_price}`,
      `已收款：￥${f.pay_price}`,
      `未收款：￥${owed}`,
      `协商款：￥${f.price4}`,
      `服务费：￥-${f.done_price}`,
      `总收入：￥${income(f.pay_price, f.price4, f.done_price)}`,
    ]
    if ((await summary.init({ title: '完成订单', mode: 'two', one_txt: '确认完成', des: lines })) !== 'ok') return
    state.done.pass = ''
    state.pass_show = true
  }

  function setPass(pass: string): void {
    state.done.pass = pass
  }

  function closePass(): void {
    state.pass_show = false
    state.done.pass = ''
  }

  async function submitDone(): Promise<void> {
    if (state.done.pass === '') return
    const body = { id: state.done.id, price: state.done.price, pay_price: state.done.pay_price, pass: state.done.pass }
    const reply = await call(() => ctx.api.order_user_done(body))
    if (!reply) return
    if (isOk(reply)) {
      say(TEXT.done)
      closePass()
      host.refresh()
    } else msg.error(reply.msg)
  }

  // F. assign a staff member --------------------------------------------------------------------

  function assignStaff(order: Pick<OrderRecord, 'id' | 'shop2'>): void {
    Object.assign(state.show, { id: order.id, shop2: order.shop2 })
    state.shop_show = true
  }

  function chooseStaff(id: number): void {
    state.show.shop2 = id
  }

  function closeAssign(): void {
    state.shop_show = false
  }

  async function submitAssign(): Promise<void> {
    if (!state.show.shop2) return
    const body = { id: state.show.id, shop2: state.show.shop2 }
    const reply = await call(() => ctx.api.order_show(body))
    if (isOk(reply)) {
      state.shop_show = false
      host.refresh()
    }
  }

  // G. answer the customer's request to cancel --------------------------------------------------

  async function answerCancel(order: Pick<OrderRecord, 'refund1'>, status: 1 | 2): Promise<void> {
    const id = order.refund1?.id ?? 0
    if ((await answerAsk.init({ mode: 'two', des: [status === 2 ? TEXT.refuse : TEXT.agree] })) !== 'ok') return
    const reply = await call(() => ctx.api.order_agree({ id, status }))
    if (isOk(reply)) {
      say(TEXT.done)
      host.refresh()
    }
  }

  // H, I. the rating and the payment records ----------------------------------------------------

  function viewRating(order: Pick<OrderRecord, 'id' | 'mark' | 'mark_msg' | 'mark_img'>): void {
    mark.init({ ...order, type: 2 })
  }

  function openPayments(order: Pick<OrderRecord, 'id'>): void {
    void ctx.nav.open(buildPath('/pages/order_info_pay/order_info_pay', { id: order.id }))
  }

  // What the popups show --------------------------------------------------------------------------

  const view = reactive({
    quote: computed(() => ({
      amount: state.offer.price || '请输入金额',
      amountEmpty: state.offer.price === '',
      amountSuffix: differences.amountSuffix,
      wholeRowOpensKeyboard: differences.wholeRowOpensKeyboard,
      unit: state.offer.unit || '请选择单位',
      unitEmpty: state.offer.unit === '',
      unitPicker: differences.unitPicker,
      units: UNITS.map((name) => ({ name, chosen: name === state.offer.unit })),
    })),
    pay: computed(() => ({
      remaining: `￥${outstanding(state.figures.all_price, state.figures.pay_price)}`,
      all_price: `￥${state.figures.all_price}`,
      pay_price: `￥${state.figures.pay_price}`,
      price4: `￥${state.figures.price4}`,
      amount: state.pay.price || '请输入金额',
      amountEmpty: state.pay.price === '',
      noteShown: state.pay.type === 4,
    })),
    staff: computed(() => {
      const rows = host.staff().map((m) => ({ id: m.id, name: m.name, chosen: m.id === state.show.shop2 }))
      return { rows, empty: rows.length === 0 }
    }),
  })

  return {
    state,
    view,
    msg,
    mark,
    key1,
    key2,
    dialogs,
    say,
    newQuote,
    editQuote,
    openQuote,
    closeQuote,
    openQuoteKeyboard,
    openPayKeyboard,
    change_num1,
    change_num2,
    openUnitPicker,
    closeUnitPicker,
    chooseUnit,
    setTax,
    setOfferNote,
    submitQuote,
    withdrawQuote,
    cancelOrder,
    requestPayment,
    setPayType,
    setPayNote,
    closePay,
    submitPayment,
    completeOrder,
    setPass,
    closePass,
    submitDone,
    assignStaff,
    chooseStaff,
    closeAssign,
    submitAssign,
    answerCancel,
    viewRating,
    openPayments,
  }
}
