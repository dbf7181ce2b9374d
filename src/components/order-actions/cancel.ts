import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { CANCEL_ANSWER, type CancelAnswer, type OrderRecord } from '@/domain/order'
import { penalty } from '@/domain/payment'
import { TEXT, type ActionKit } from './kit'

const penaltyLine = (p: string) => `订单未完成，申请取消订单且用户同意后，平台将收取￥${p}的违约金！！`

/** The driver asking to cancel an order, and his answer to the customer asking the same. */
export function createCancelAction(kit: ActionKit) {
  const { ctx, host } = kit
  const penaltyAsk = createMsg(ctx.ui)
  const answerAsk = createMsg(ctx.ui)

  async function ask(order: Pick<OrderRecord, 'code' | 'dealPrice'>): Promise<void> {
    const code = order.code
    if ((await penaltyAsk.init({ mode: 'two', des: [penaltyLine(penalty(order.dealPrice))] })) !== 'ok') return
    const reply = await kit.call(() => ctx.api.order_cancel2({ code, shop: 1 }))
    if (isOk(reply)) {
      kit.say(TEXT.done)
      host.refresh()
    }
  }

  async function answer(order: Pick<OrderRecord, 'customerCancel'>, status: CancelAnswer): Promise<void> {
    const id = order.customerCancel?.id ?? 0
    if ((await answerAsk.init({ mode: 'two', des: [status === CANCEL_ANSWER.refuse ? TEXT.refuse : TEXT.agree] })) !== 'ok') return
    const reply = await kit.call(() => ctx.api.order_agree({ id, status }))
    if (isOk(reply)) {
      kit.say(TEXT.done)
      host.refresh()
    }
  }

  return { penaltyAsk, answerAsk, ask, answer }
}
