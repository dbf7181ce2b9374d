import { randomBytes } from 'node:crypto'
import type { Deps } from '../../core/module'
import { refuse } from '../../core/errors'
import { now, tx } from '../../core/db'
import { notify } from '../../core/notices'
import { money } from '../../core/users'
import { accountGroup, sessionPasswordMatches } from '../accounts/queries'
import { readSettings } from '../../core/settings'
import { fmtTime } from '../../core/format'
import { Kind, move, setEntryStatus } from './ledger'
import { listCoupons } from './coupons'
import { userOp, type OpTable } from '../../core/ops'
import { int, needed, needNum, oneOf } from '../../core/body'

const PAGE_SIZE = 15
const MAX_TOP_UP = 100000
/** Amounts compared after rounding to fen differ by less than this. */
const FEN = 0.005

/** The withdrawal fee of an amount: rate × amount, half a fen up, never below 0.1. */
export function withdrawalFee(amount: number, rate: number): number {
  const fee = amount * rate
  if (fee < 0.1) return 0.1
  return Math.round(fee * 100 + 1e-7) / 100
}

export interface WithdrawalSplit {
  /** paid out to the account */
  payout: number
  fee: number
  /** taken from the balance */
  total: number
}

/**
 * The form sends the split it worked out: either the typed amount is paid out and the fee comes
 * on top, or (when the balance cannot carry the fee) the fee comes out of the typed amount. The
 * server recomputes the fee and accepts only a split that adds up.
 */
export function checkWithdrawal(typedPrice: number, typedAll: number, typedFee: number, rate: number): WithdrawalSplit & { typed: number } {
  // Rounded to fen once, first: the booked total is then exactly the payout plus the fee.
  const [price, allPrice, configPrice] = [money(typedPrice), money(typedAll), money(typedFee)]
  const feeOnTop = withdrawalFee(price, rate)
  const feeInside = withdrawalFee(allPrice, rate)
  let typed: number
  let fee: number
  if (Math.abs(price + feeOnTop - allPrice) < FEN) [typed, fee] = [price, feeOnTop]
  else if (Math.abs(allPrice - feeInside - price) < FEN) [typed, fee] = [allPrice, feeInside]
  else refuse('提现金额有误')
  if (Math.abs(configPrice - fee) >= FEN) refuse('提现手续费有误')
  return { typed: money(typed), payout: price, fee, total: money(price + fee) }
}

export interface PayOrder {
  id: string
  user_id: number
  provider: 'alipay' | 'wxpay'
  amount: number
  state: number
}

/** The order information a payment provider's SDK takes, carrying our order number. */
function orderInfo(order: { id: string; amount: number; provider: 'alipay' | 'wxpay'; time: number }): string | Record<string, string> {
  if (order.provider === 'alipay') {
    return new URLSearchParams({
      app_id: 'sandbox',
      method: 'alipay.trade.app.pay',
      out_trade_no: order.id,
      total_amount: order.amount.toFixed(2),
      subject: '账户充值',
      timestamp: fmtTime(order.time),
    }).toString()
  }
  return {
    appid: 'sandbox',
    partnerid: 'sandbox',
    prepayid: order.id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(order.time),
  }
}

/** The order number inside order information as the client hands it back (text or JSON text). */
function orderIdFromInfo(info: string): string | undefined {
  const t = info.trim()
  if (t.startsWith('{')) {
    try {
      const o: unknown = JSON.parse(t)
      const id = o && typeof o === 'object' ? (o as Record<string, unknown>).prepayid : undefined
      return typeof id === 'string' ? id : undefined
    } catch {
      return undefined
    }
  }
  return new URLSearchParams(t).get('out_trade_no') ?? undefined
}

export function findPayOrder(deps: Deps, provider: string, info: string): PayOrder | undefined {
  const id = orderIdFromInfo(info)
  if (!id || !/^PAY\d{14}[0-9a-f]{24}$/.test(id)) return undefined
  const row = deps.db.prepare('SELECT id, user_id, provider, amount, state FROM pay_orders WHERE id = ?').get(id) as PayOrder | undefined
  return row && row.provider === provider ? row : undefined
}

/** Books a confirmed top-up; a second confirmation of the same order books nothing. */
export function confirmTopUp(deps: Deps, order: PayOrder): { credited: boolean } {
  const credited = tx(deps.db, () => {
    const r = deps.db.prepare('UPDATE pay_orders SET state = 1, paid_time = ? WHERE id = ? AND state = 0').run(now(), order.id)
    if (r.changes !== 1) return false
    move(deps, order.user_id, { kind: Kind.topUp, amount: order.amount, from: 'out', to: 'price', payType: order.provider, ref: `pay:${order.id}` })
    return true
  })
  if (credited) {
    notify(deps, order.user_id, { type: 51, msg: `充值成功，${money(order.amount).toFixed(2)}元已到账`, push: { label: 'price', value: order.id, msg: '充值成功' } })
  }
  return { credited }
}

/** The platform's answer to a withdrawal under review; a refused one returns the money. */
export function reviewWithdrawal(deps: Deps, entryId: number, paid: boolean): void {
  const entry = deps.db.prepare('SELECT id, user_id, price, price1, status FROM price_log WHERE id = ? AND type = 0').get(entryId) as
    | { id: number; user_id: number; price: number; price1: number; status: number }
    | undefined
  if (!entry) refuse('提现记录不存在')
  if (entry.status !== 0) refuse('该提现已处理')
  tx(deps.db, () => {
    setEntryStatus(deps.db, entry.id, paid ? 1 : 2)
    if (!paid) move(deps, entry.user_id, { kind: Kind.other, amount: entry.price, from: 'out', to: 'price', note: '提现失败退回', ref: `withdraw-refund:${entry.id}` })
  })
  notify(deps, entry.user_id, {
    type: 51,
    msg: paid ? `您的提现${entry.price1.toFixed(2)}元已到账` : `您的提现${entry.price1.toFixed(2)}元未通过，金额已退回余额`,
    push: { label: 'price', value: entry.id, msg: paid ? '提现成功' : '提现失败' },
  })
}

export function walletOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    'user/coupon': userOp({ status: oneOf([0, 1, 2] as const) }, ({ body, user }) => listCoupons(db, user.id, body.status)),

    'price/index': userOp({ year: int({ min: 2000, max: 2100 }), month: int({ min: 1, max: 12 }), page: int({ min: 1, max: 100000 }) }, ({ body, user }) => {
      const s = readSettings(deps)
      const year = body.year ?? s.years[0] ?? new Date().getFullYear()
      const month = body.month ?? s.month
      const page = body.page ?? 1
      const from = Math.floor(new Date(year, month - 1, 1).getTime() / 1000)
      const to = Math.floor(new Date(year, month, 1).getTime() / 1000)
      const rows = db
        .prepare(
          `SELECT id, type, pay_type, name, order_code, sign, price, price1, price2, time, status, remark FROM price_log
           WHERE user_id = ? AND time >= ? AND time < ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, from, to, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
        id: number
        type: number
        pay_type: string
        name: string
        order_code: string
        sign: string
        price: number
        price1: number
        price2: number
        time: number
        status: number
        remark: string
      }[]
      return {
        page,
        data: rows.map(({ order_code, time, ...r }) => ({ ...r, order: order_code, create_time: fmtTime(time) })),
      }
    }),

    'price/apply': userOp(
      {
        group: accountGroup,
        type: oneOf(['alipay'] as const),
        name: needed({ max: 100, trim: true }),
        price: needNum({ min: 0, max: 1e8 }),
        all_price: needNum({ min: 0, max: 1e8 }),
        config_price: needNum({ min: 0, max: 1e8 }),
        pass: needed({ max: 64 }),
      },
      async ({ body, user, ip }) => {
        const { name: account, price, all_price: allPrice, config_price: configPrice, pass } = body
        if (!account) refuse('请填写支付宝账号')
        if (!(await sessionPasswordMatches(deps, user, pass, ip ?? ''))) refuse('登录密码错误')
        const split = checkWithdrawal(price, allPrice, configPrice, readSettings(deps).price)
        if (split.typed > Number(user.price)) refuse('余额不足')
        if (split.typed <= 0.1 || split.payout <= 0) refuse('提现金额不足')
        const entry = move(deps, user.id, {
          kind: Kind.withdrawal,
          amount: split.total,
          from: 'price',
          to: 'out',
          payType: 'alipay',
          name: account,
          price1: split.payout,
          price2: split.fee,
          status: 0,
        })
        notify(deps, user.id, { type: 51, msg: `您申请提现${split.payout.toFixed(2)}元（手续费${split.fee.toFixed(2)}元），平台审核中` })
        return { id: entry.id, price: entry.price, cold_price: entry.cold_price }
      },
    ),

    'pay/add': userOp({ group: accountGroup, pay_type: oneOf(['alipay', 'wxpay'] as const), price: needNum() }, ({ body, user }) => {
      const { pay_type: provider, price: typed } = body
      const amount = money(typed)
      if (amount < 0.01 || amount > MAX_TOP_UP || Math.abs(amount - typed) > 1e-9) refuse('请输入正确的充值金额')
      const t = now()
      const d = new Date(t * 1000)
      const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${fmtTime(t).slice(11).replace(/:/g, '')}`
      const id = `PAY${stamp}${randomBytes(12).toString('hex')}`
      db.prepare('INSERT INTO pay_orders (id, user_id, provider, amount, create_time) VALUES (?, ?, ?, ?, ?)').run(id, user.id, provider, money(amount), t)
      return orderInfo({ id, amount: money(amount), provider, time: t })
    }),
  }
}
