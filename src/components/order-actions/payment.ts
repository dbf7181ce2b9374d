import { computed, reactive } from 'vue'
import { isOk } from '@/api/envelope'
import { createDigitKeyboard } from '@/components/digit-keyboard'
import { buildPath } from '@/lib/query'
import { num, obj } from '@/lib/read'
import type { OrderRecord } from '@/domain/order'
import { outstanding, PAY_TYPE, payState, readPayRequests, type PayType } from '@/domain/payment'
import { NOTE_MAX, TEXT, type ActionKit, type LostOutcome } from './kit'

/** The body of `order_add_pay`. */
export interface PayForm {
  pid: number
  price: string
  type: PayType
  max: string
  msg: string
}

/** The order's figures, copied when a payment or a completion starts. */
export type OrderFigures = Pick<OrderRecord, 'dealPrice' | 'paid' | 'extraAgreed' | 'serviceFee'>

export type PayOrder = Pick<OrderRecord, 'id' | 'openAmount' | 'dealPrice' | 'paid' | 'extraAgreed' | 'serviceFee'>

export type PaymentAction = ReturnType<typeof createPaymentAction>

/** Asking the customer for a payment, and the order's payment records. */
export function createPaymentAction(kit: ActionKit) {
  const { ctx, host, msg } = kit
  const form = reactive<PayForm>({ pid: 0, price: '', type: PAY_TYPE.progress, max: '', msg: '' })
  const figures = reactive<OrderFigures>({ dealPrice: '0', paid: '0', extraAgreed: '0', serviceFee: '0' })
  const keyboard = createDigitKeyboard({ pointLength: 1, change: (a) => setAmount(a), confirm: (a) => setAmount(a) })

  function copyFigures(order: PayOrder): void {
    Object.assign(figures, { dealPrice: order.dealPrice, paid: order.paid, extraAgreed: order.extraAgreed, serviceFee: order.serviceFee })
  }

  /** Fills the form for the order, the amount given; the completion starts a payment of what is owed this way. */
  function prepare(order: PayOrder, amount: string): void {
    copyFigures(order)
    Object.assign(form, { pid: order.id, price: amount, type: PAY_TYPE.progress, max: order.openAmount })
  }

  function request(order: PayOrder & Pick<OrderRecord, 'customerCancel' | 'driverCancel'>): void {
    if (order.customerCancel || order.driverCancel) return kit.say(TEXT.cancelPending)
    prepare(order, '')
    kit.show('pay')
  }

  function setType(type: PayType): void {
    form.type = type
  }

  function setNote(note: string): void {
    form.msg = note.slice(0, NOTE_MAX)
  }

  function openKeyboard(): void {
    keyboard.open(form.price)
  }

  function setAmount(amount: string): void {
    form.price = amount
  }

  function close(): void {
    kit.hide('pay')
  }

  async function submit(): Promise<void> {
    if (form.price === '') return void msg.error(TEXT.noAmount)
    if (form.type === PAY_TYPE.progress && num(form.price) > num(form.max)) return void msg.error(TEXT.overMax)
    // The note is offered only with an extra payment; one typed there and hidden again by choosing
    // a progress payment would otherwise reach the customer's payment record unseen.
    const body = { pid: form.pid, price: form.price, type: form.type, max: form.max, msg: form.type === PAY_TYPE.extra ? form.msg : '' }
    const reply = await kit.call(() => ctx.api.order_add_pay(body))
    if (!reply) return afterLoss(body)
    close()
    host.refresh()
    kit.say(isOk(reply) ? TEXT.done : reply.msg)
  }

  /** The payment settling what is owed may be booked as the final one (`type` 3). */
  const BOOKED_AS: Record<PayType, number[]> = { [PAY_TYPE.progress]: [PAY_TYPE.progress, 3], [PAY_TYPE.extra]: [PAY_TYPE.extra] }

  async function pendingRequest(body: Pick<PayForm, 'pid' | 'price' | 'type'>): Promise<LostOutcome> {
    const reply = await ctx.api.order_info_pay({ pid: body.pid })
    if (!isOk(reply)) return 'unknown'
    const found = readPayRequests(obj(reply.data).pay).some(
      (r) => payState(r) === 'pending' && BOOKED_AS[body.type].includes(r.payType) && num(r.amount) === num(body.price),
    )
    return found ? 'booked' : 'absent'
  }

  // The platform may have booked a request whose answer never came: the form goes, so that a
  // second "确认" cannot ask the customer twice, and the order's requests say what happened.
  async function afterLoss(body: Pick<PayForm, 'pid' | 'price' | 'type'>): Promise<void> {
    close()
    form.price = ''
    host.refresh()
    const outcome = await kit.check(() => pendingRequest(body))
    kit.say(outcome === 'booked' ? TEXT.done : outcome === 'absent' ? TEXT.payAbsent : TEXT.payUnknown)
  }

  function openRecords(order: Pick<OrderRecord, 'id'>): void {
    void ctx.nav.open(buildPath('/pages/order_info_pay/order_info_pay', { id: order.id }))
  }

  const view = computed(() => ({
    shown: kit.popup.open === 'pay',
    remaining: `￥${outstanding(figures.dealPrice, figures.paid)}`,
    dealPrice: `￥${figures.dealPrice}`,
    paid: `￥${figures.paid}`,
    extraAgreed: `￥${figures.extraAgreed}`,
    amount: form.price || '请输入金额',
    amountEmpty: form.price === '',
    noteShown: form.type === PAY_TYPE.extra,
  }))

  return { form, figures, keyboard, view, prepare, request, setType, setNote, openKeyboard, setAmount, close, submit, openRecords }
}
