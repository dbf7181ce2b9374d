import { computed, reactive } from 'vue'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createMarkAdd } from '@/components/mark-add'
import { readOrder, type OrderRecord } from '@/domain/order'
import { income, outstanding } from '@/domain/payment'
import { obj } from '@/lib/read'
import { TEXT, type ActionKit, type LostOutcome } from './kit'
import type { PaymentAction, PayOrder } from './payment'

const outstandingLine = (o: string) => `客户还有￥${o}未支付，是否发起收款！`

/** The body of `order_user_done`. */
export interface DoneForm {
  id: number
  price: string
  pay_price: string
  /** typed for this completion only; cleared whenever a completion starts or the popup closes */
  pass: string
}

export type CompletionAction = ReturnType<typeof createCompletionAction>

/**
 * Completing the order: what is still owed may first be asked for, then the summary, then the
 * login password; and, once rated, the customer's rating.
 */
export function createCompletionAction(kit: ActionKit, payment: PaymentAction) {
  const { ctx, host, msg } = kit
  const form = reactive<DoneForm>({ id: 0, price: '', pay_price: '', pass: '' })
  /** the order being completed, to read again when the platform's answer is lost */
  let code = ''
  const owedAsk = createMsg(ctx.ui)
  const summary = createMsg(ctx.ui)
  const rating = createMarkAdd(ctx.ui)

  async function start(order: PayOrder & Pick<OrderRecord, 'extraPending' | 'code'>): Promise<void> {
    if (order.extraPending) return kit.say(TEXT.extraPending)
    code = order.code
    const owed = outstanding(order.dealPrice, order.paid)
    payment.prepare(order, owed)
    Object.assign(form, { id: order.id, price: order.openAmount, pay_price: order.paid, pass: '' })
    const first = await owedAsk.init({ mode: 'two', des: [outstandingLine(owed)], one_txt: '发起收款', two_txt: '确认完成' })
    if (first === 'ok') {
      kit.show('pay')
      return
    }
    if (first !== 'close') return
    const f = payment.figures
    const lines = [
      `成交价：￥${f.dealPrice}`,
      `已收款：￥${f.paid}`,
      `未收款：￥${owed}`,
      `协商款：￥${f.extraAgreed}`,
      `服务费：￥-${f.serviceFee}`,
      `总收入：￥${income(f.paid, f.extraAgreed, f.serviceFee)}`,
    ]
    if ((await summary.init({ title: '完成订单', mode: 'two', one_txt: '确认完成', des: lines })) !== 'ok') return
    form.pass = ''
    kit.show('pass')
  }

  function setPass(pass: string): void {
    form.pass = pass
  }

  function close(): void {
    kit.hide('pass')
    form.pass = ''
  }

  async function submit(): Promise<void> {
    if (form.pass === '') return
    const body = { id: form.id, price: form.price, pay_price: form.pay_price, pass: form.pass }
    const reply = await kit.call(() => ctx.api.order_user_done(body))
    if (!reply) return afterLoss()
    if (isOk(reply)) {
      kit.say(TEXT.done)
      close()
      host.refresh()
    } else msg.error(reply.msg)
  }

  async function completed(): Promise<LostOutcome> {
    const reply = await ctx.api.order_info({ code })
    if (!isOk(reply)) return 'unknown'
    // 2 completed, 3 rated since
    return readOrder(obj(reply.data).info).status >= 2 ? 'booked' : 'absent'
  }

  // The order may have been completed without the answer coming back: the password popup goes,
  // and the order, read again, says whether it is finished.
  async function afterLoss(): Promise<void> {
    close()
    host.refresh()
    const outcome = await kit.check(completed)
    kit.say(outcome === 'booked' ? TEXT.done : outcome === 'absent' ? TEXT.doneAbsent : TEXT.doneUnknown)
  }

  function viewRating(order: Pick<OrderRecord, 'id' | 'rating'>): void {
    const r = order.rating
    rating.init({ id: order.id, type: 2, mark: r.stars, mark_msg: r.text, mark_img: r.pictures })
  }

  const view = computed(() => ({ shown: kit.popup.open === 'pass' }))

  return { form, view, rating, dialogs: [owedAsk, summary], start, setPass, close, submit, viewRating }
}
