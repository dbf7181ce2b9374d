import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createDigitKeyboard } from '@/components/digit-keyboard'
import type { PayProvider } from '@/runtime/payment'
import { str } from '@/lib/read'

export const LOADING = '加载中'
export const PAID = '支付成功！'
export const NOT_PAID = '支付失败'

export interface PayChoice {
  value: PayProvider
  label: string
}

export const PAY_CHOICES: readonly PayChoice[] = [
  { value: 'alipay', label: '支付宝支付' },
  { value: 'wxpay', label: '微信支付' },
]

export interface TopUpRequest {
  /** the amount as typed */
  price: string
  pay_type: PayProvider
  group: 2
}

function setup(ctx: ScreenContext) {
  const state = reactive<{ item: TopUpRequest }>({ item: { price: '', pay_type: 'alipay', group: 2 } })

  // The top-up host names no decimal limit: the keyboard's own default applies.
  const keyboard = createDigitKeyboard({ change: (a) => change_price(a), confirm: (a) => change_price(a) })
  // Every outcome ends the top-up: a new attempt starts again from the screen that opened it.
  const msg = createMsg(ctx.ui, { ok: () => void ctx.nav.back() })

  const price_show = computed(() => keyboard.state.visible)
  const choices = computed(() => PAY_CHOICES.map((c) => ({ ...c, chosen: c.value === state.item.pay_type })))

  function change_price(amount: string): void {
    state.item.price = amount
  }

  function openKeyboard(): void {
    keyboard.open(state.item.price)
  }

  function choose(pay_type: PayProvider): void {
    state.item.pay_type = pay_type
  }

  // One top-up per showing of the screen: "充值" fired again (a key held on the focused button, a
  // tap behind the outcome) while one is on its way or done books no second order.
  let started = false

  async function next(): Promise<void> {
    if (state.item.price === '' || started) return
    started = true
    const body = { ...state.item }
    const reply = await underLoading(ctx.ui, LOADING, () => ctx.api.price_add({ ...body }))
    if (!reply || reply.code !== 200) {
      // Nothing was booked: the driver may try again.
      started = false
      if (reply) void msg.init({ des: [str(reply.msg)] })
      return
    }
    // The order information is the provider's business: it is handed over exactly as received.
    const paid = await ctx.runtime.payment.pay(body.pay_type, reply.data)
    void msg.init({ des: [paid ? PAID : NOT_PAID] })
  }

  return { state, keyboard, msg, price_show, choices, change_price, openKeyboard, choose, next }
}

export type PriceAddModel = ReturnType<typeof setup>
export default defineScreen(setup)
