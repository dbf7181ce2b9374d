import { computed, reactive } from 'vue'
import { isOk } from '@/api/envelope'
import type { Req } from '@/api/contract'
import { createMsg } from '@/components/a-msg'
import { createDigitKeyboard } from '@/components/digit-keyboard'
import type { OrderRecord } from '@/domain/order'
import { deposit, UNITS } from '@/domain/quote'
import { keptSettings } from '@/domain/settings'
import { HOSTS, TEXT, type ActionKit } from './kit'

const depositLine = (d: string) => `请支付￥${d}作为订单履约保证金，订单完成后或未成功接单退回保证金！`
const depositShortLine = (d: string) => `请支付￥${d}作为订单履约保证金，您的保证金余额不足！`

/** The body of `order_offer` and `order_offer_done`: every field of the contract's request, as the form keeps it. */
export interface QuoteForm extends Required<Req<'order_offer_done'>> {
  id: number
  pid: number
  code: string
  price: string
  unit: string
  tax: number
  msg: string
  pay_price: number
}

export type QuoteAction = ReturnType<typeof createQuoteAction>

/** Placing, changing and withdrawing the driver's quote, with its deposit. */
export function createQuoteAction(kit: ActionKit) {
  const { ctx, host, msg } = kit
  const differences = HOSTS[host.kind]
  // Read once when the host is created: a rate changed later shows on the next screen.
  const { depositRate } = keptSettings(ctx.store)

  const form = reactive<QuoteForm>({ id: 0, pid: 0, code: '', price: '', unit: '', tax: 1, msg: '', pay_price: 0 })
  const depositAsk = createMsg(ctx.ui)
  const depositShort = createMsg(ctx.ui)
  const withdrawAsk = createMsg(ctx.ui)
  // Amounts take at most one decimal; each key and "完成" both write the amount into the form.
  const keyboard = createDigitKeyboard({ pointLength: 1, change: (a) => setAmount(a), confirm: (a) => setAmount(a) })

  function open(filled: QuoteForm): void {
    Object.assign(form, filled)
    kit.show('quote')
  }

  /** A new quote on the order: an empty form. */
  function start(order: Pick<OrderRecord, 'id' | 'code'>): void {
    open({ id: 0, pid: order.id, code: order.code, price: '', unit: '', tax: 1, msg: '', pay_price: 0 })
  }

  /** Changing the driver's quote: the form filled from it. */
  function edit(order: Pick<OrderRecord, 'id' | 'code' | 'myQuote'>): void {
    const q = order.myQuote
    open({ id: q.id, pid: order.id, code: order.code, price: q.amount, unit: q.unit, tax: q.tax, msg: q.remark, pay_price: q.payFigure })
  }

  function close(): void {
    kit.hide('quote')
  }

  function openKeyboard(): void {
    keyboard.open(form.price)
  }

  function setAmount(amount: string): void {
    form.price = amount
  }

  function openUnitPicker(): void {
    if (differences.unitPicker) kit.show('unit')
  }

  /** The picker lies over the form: leaving it goes back to the form. */
  function closeUnitPicker(): void {
    if (kit.popup.open === 'unit') kit.show('quote')
  }

  function chooseUnit(unit: string): void {
    if ((UNITS as readonly string[]).includes(unit)) form.unit = unit
    closeUnitPicker()
  }

  function setTax(tax: 0 | 1): void {
    form.tax = tax
  }

  function setNote(note: string): void {
    form.msg = note
  }

  async function submit(): Promise<void> {
    if (form.price === '') return void msg.error(TEXT.noPrice)
    if (form.unit === '') return void msg.error(TEXT.noUnit)
    const body = { ...form }
    const reply = await kit.call(() => ctx.api.order_offer(body))
    if (!reply) return
    close()
    const amount = deposit(depositRate, body.price)
    if (!isOk(reply)) {
      // Whatever the refusal says, the driver is sent to top up.
      if ((await depositShort.init({ mode: 'two', des: [depositShortLine(amount)], one_txt: '去充值' })) === 'ok') {
        void ctx.nav.open('/pages/price_add/price_add')
      }
      return
    }
    if ((await depositAsk.init({ mode: 'two', des: [depositLine(amount)], one_txt: '确定', two_txt: '取消' })) !== 'ok') return
    const done = await kit.call(() => ctx.api.order_offer_done(body))
    if (!done) return
    if (isOk(done)) {
      kit.say(TEXT.offered)
      host.refresh()
    } else kit.say(done.msg)
  }

  async function withdraw(order: Pick<OrderRecord, 'myQuote'>): Promise<void> {
    // The quote goes back as the order gave it, its id as the reader took it.
    const record = { ...order.myQuote.raw, id: order.myQuote.id }
    if ((await withdrawAsk.init({ mode: 'two', des: [TEXT.withdraw] })) !== 'ok') return
    const reply = await kit.call(() => ctx.api.order_user_del(record))
    if (!reply) return
    if (isOk(reply)) host.refresh()
    else kit.say(reply.msg)
  }

  const view = computed(() => ({
    shown: kit.popup.open === 'quote' || kit.popup.open === 'unit',
    unitsShown: kit.popup.open === 'unit',
    amount: form.price || '请输入金额',
    amountEmpty: form.price === '',
    amountSuffix: differences.amountSuffix,
    wholeRowOpensKeyboard: differences.wholeRowOpensKeyboard,
    unit: form.unit || '请选择单位',
    unitEmpty: form.unit === '',
    unitPicker: differences.unitPicker,
    units: UNITS.map((name) => ({ name, chosen: name === form.unit })),
  }))

  return {
    form,
    keyboard,
    view,
    dialogs: [depositAsk, depositShort, withdrawAsk],
    start,
    edit,
    close,
    openKeyboard,
    setAmount,
    openUnitPicker,
    closeUnitPicker,
    chooseUnit,
    setTax,
    setNote,
    submit,
    withdraw,
  }
}
