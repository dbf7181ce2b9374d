import { reactive } from 'vue'
import { underLoading } from '@/runtime/ui'
import { CHECKING, LOADING } from '@/app/feedback'
import type { ScreenContext } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import { createMsg, type MsgModel } from '@/components/a-msg'
import type { StaffMember } from '@/domain/order'

export { CHECKING }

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
  payAbsent: '未查到本次收款，请在收款记录中核对后再发起',
  payUnknown: '网络异常，收款结果确认中，请稍后在收款记录中查看',
  doneAbsent: '订单尚未完成，请确认后重试',
  doneUnknown: '网络异常，订单结果确认中，请稍后查看订单状态',
} as const

/**
 * What reading again found after an action's reply was lost: the action took effect, it did not,
 * or the reading was lost too.
 */
export type LostOutcome = 'booked' | 'absent' | 'unknown'

export const NOTE_MAX = 100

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

/**
 * The popup showing, if any: the quote form, the unit picker over it, the payment request, the
 * completion's password, or the staff list. Only one is ever open.
 */
type OpenPopup = 'quote' | 'unit' | 'pay' | 'pass' | 'staff' | null

/** What every action shares: the host, the one open popup, the plain message dialog and the loading call. */
export interface ActionKit {
  ctx: ScreenContext
  host: ActionHost
  popup: { open: OpenPopup }
  /** the dialog for plain messages and error toasts */
  msg: MsgModel
  show(popup: Exclude<OpenPopup, null>): void
  /** closes the popup only when it is the one open, so a late reply never closes another */
  hide(popup: Exclude<OpenPopup, null>): void
  say(this: void, line: string): void
  call(send: () => Promise<Envelope | undefined>): Promise<Envelope | undefined>
  /** reads again after a lost reply, under its own indicator */
  check(read: () => Promise<LostOutcome>): Promise<LostOutcome>
}

export function createActionKit(ctx: ScreenContext, host: ActionHost): ActionKit {
  const popup = reactive({ open: null as OpenPopup })
  const msg = createMsg(ctx.ui)
  return {
    ctx,
    host,
    popup,
    msg,
    show(p) {
      popup.open = p
    },
    hide(p) {
      if (popup.open === p) popup.open = null
    },
    say(line) {
      void msg.init({ des: [line] })
    },
    // The indicator goes away when the call settles, a dropped reply included.
    call(send) {
      return underLoading(ctx.ui, LOADING, () => send())
    },
    check(read) {
      return underLoading(ctx.ui, CHECKING, () => read())
    },
  }
}
