import { underLoading } from '@/runtime/ui'
import { CHECKING } from '@/app/feedback'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createDigitKeyboard } from '@/components/digit-keyboard'
import { empty } from '@/lib/checks'
import { num, str } from '@/lib/read'
import { readAccount } from '@/domain/account'
import { keptSettings } from '@/domain/settings'
import { feeLine, feeOf, splitWithdrawal, totalOf, type Fee } from './fee'

export const LOADING = '加载中'
export const NOTICE = '提现后3到5个工作日到账'
export const DONE = '申请成功'
export const ABSENT = '未查到本次提现，请在余额明细中核对后再试'
export const UNKNOWN = '网络异常，提现结果确认中，请稍后在余额明细中查看'
export const MOVED = '余额另有变动，无法确认本次提现，请先在余额明细中核对'

export const CHECKS = {
  alipayid: '请填写支付宝账号',
  realname: '请填写真实姓名',
  money: '请输入提现金额',
  balance: '余额不足',
  minimum: '提现金额不足',
  pass: '请输入登录密码',
} as const

export interface PriceApplyState {
  /** the fee rate published by the platform, a fraction */
  config: number
  /** the withdrawable balance as the server sent it */
  price: number | string
  /** the amount typed */
  money: string
  /** 0 until an amount was typed */
  config_price: Fee | 0
  /**
   * Amount plus fee, updated with each key. The request takes its own total from the split, which
   * can differ: at a balance of 100 and a fee of 0.60, typing 99.5 gives 100.1 here but "99.5" is
   * sent.
   */
  all_price: number
  type: 'alipay'
  alipayid: string
  realname: string
  pass: string
  pass_show: boolean
}

function setup(ctx: ScreenContext) {
  const state = reactive<PriceApplyState>({
    config: keptSettings(ctx.store).withdrawalFeeRate,
    price: 0,
    money: '',
    config_price: 0,
    all_price: 0,
    type: 'alipay',
    alipayid: '',
    realname: '',
    pass: '',
    pass_show: false,
  })

  const keyboard = createDigitKeyboard({ pointLength: 1, change: (a) => change_price(a), confirm: (a) => change_price(a) })
  const msg = createMsg(ctx.ui)
  const done = createMsg(ctx.ui, { ok: () => void ctx.nav.back() })

  const price_show = computed(() => keyboard.state.visible)
  const balance = computed(() => num(state.price))
  const view = computed(() => ({
    available: `可提现金额：${str(state.price)}元`,
    fee: feeLine(state.config_price),
  }))

  function change_price(amount: string): void {
    state.money = amount
    const fee = feeOf(amount, state.config)
    state.config_price = fee
    state.all_price = totalOf(amount, fee)
  }

  function openKeyboard(): void {
    keyboard.open(state.money)
  }

  async function call(send: () => Promise<Envelope | undefined>): Promise<Envelope | undefined> {
    return underLoading(ctx.ui, LOADING, () => send())
  }

  /** Reads the balance; false when the reply was dropped or refused. */
  async function readBalance(account: boolean): Promise<boolean> {
    const reply = await ctx.api.my()
    if (!reply || reply.code !== 200) return false
    const me = readAccount(reply.data)
    state.price = me.balance ?? 0
    if (account) {
      state.alipayid = me.alipayAccount
      state.realname = me.payeeName
    }
    return true
  }

  /**
   * The balance before a withdrawal whose answer was lost, while reading again has not told
   * whether the platform booked it; the platform takes the amount at once when it does.
   */
  let unsettled: { before: number; total: number } | null = null

  async function settleLost(): Promise<void> {
    const lost = unsettled
    if (lost === null) return
    const read = await underLoading(ctx.ui, CHECKING, () => readBalance(false))
    if (!read) return say(UNKNOWN)
    unsettled = null
    // Only a fall of exactly the total tells; a payment or a deposit landing meanwhile moves the
    // balance too, and must not pass for a withdrawal booked or one that never was.
    const fen = Math.round((lost.before - balance.value) * 100)
    if (fen === Math.round(lost.total * 100)) return booked()
    say(fen === 0 ? ABSENT : MOVED)
  }

  function booked(): void {
    void done.init({ des: [DONE] })
    // Kept on the driver's record so that the next withdrawal starts with them filled in.
    void ctx.api.my_save({ alipayid: state.alipayid, realname: state.realname })
  }

  function say(line: string): void {
    void msg.init({ des: [line] })
  }

  function next(): void {
    // Whether the last one went through comes first: the driver must not book it twice.
    if (unsettled !== null) return void settleLost()
    if (empty(state.alipayid)) return say(CHECKS.alipayid)
    if (empty(state.realname)) return say(CHECKS.realname)
    if (empty(state.money)) return say(CHECKS.money)
    const amount = Number(state.money)
    if (amount > balance.value) return say(CHECKS.balance)
    if (!(amount > 0.1)) return say(CHECKS.minimum)
    state.pass = ''
    state.pass_show = true
  }

  function closePass(): void {
    state.pass_show = false
  }

  async function done_next(): Promise<void> {
    state.pass_show = false
    if (empty(state.pass)) return say(CHECKS.pass)
    const fee = feeOf(state.money, state.config)
    const split = splitWithdrawal(state.money, fee, balance.value)
    const body = {
      type: state.type,
      price: split.price,
      name: state.alipayid,
      group: 2,
      all_price: split.all_price,
      config_price: split.config_price,
      pass: state.pass,
    }
    // the password has done its job once sent; the popup asks for it again next time
    state.pass = ''
    const before = balance.value
    const reply = await call(() => ctx.api.price_apply(body))
    if (!reply) {
      // The amount goes with the lost answer, so nothing on screen books it a second time.
      state.money = ''
      state.config_price = 0
      state.all_price = 0
      unsettled = { before, total: num(split.all_price) }
      return settleLost()
    }
    if (reply.code !== 200) return say(str(reply.msg))
    booked()
  }

  void readBalance(true)

  return { state, keyboard, msg, done, price_show, view, notice: NOTICE, change_price, openKeyboard, next, closePass, done_next }
}

export type PriceApplyModel = ReturnType<typeof setup>
export default defineScreen(setup)
