import { round2 } from '@/lib/format'

/** The lowest fee of a withdrawal, held as this number (a computed fee is held as text). */
export const MIN_FEE = 0.1

/** A fee at the minimum is the number 0.1; above it, text with exactly two decimals ("0.60"). */
export type Fee = typeof MIN_FEE | string

const amountOf = (typed: string): number => {
  const n = Number(typed)
  return typed.trim() === '' || !Number.isFinite(n) ? 0 : n
}

/**
 * The fee of an amount typed (empty counts as 0) at the published rate: rate × amount, rounded to
 * two decimals with an exact half going up, and never below the minimum.
 */
export function feeOf(typed: string, rate: number): Fee {
  const fee = amountOf(typed) * (Number.isFinite(rate) ? rate : 0)
  if (fee < MIN_FEE) return MIN_FEE
  return round2(fee).toFixed(2)
}

/** Amount plus fee. Both carry at most two decimals, so rounding only removes binary dust (0.1 + 0.2). */
export function totalOf(typed: string, fee: Fee): number {
  return round2(amountOf(typed) + Number(fee))
}

export interface WithdrawalSplit {
  /** paid out to the account */
  price: number | string
  /** taken from the balance */
  all_price: number | string
  config_price: Fee
}

/**
 * How a withdrawal is split. When the balance cannot carry the fee on top of the amount, the fee
 * comes out of the amount (the typed amount is what leaves the balance); otherwise the typed
 * amount is paid out and the fee is taken on top. Typed amounts travel as typed, computed ones as
 * numbers.
 */
export function splitWithdrawal(typed: string, fee: Fee, balance: number): WithdrawalSplit {
  const total = totalOf(typed, fee)
  if (total >= balance) return { price: round2(amountOf(typed) - Number(fee)), all_price: typed, config_price: fee }
  return { price: typed, all_price: total, config_price: fee }
}

/** The fee line under the amount: the minimum form, the plain form, or none before any amount. */
export function feeLine(fee: Fee | 0): string {
  const n = Number(fee)
  if (n === 0) return ''
  if (n === MIN_FEE) return `提现手续费：${fee}元（最低手续费）`
  return `提现手续费：${fee}元`
}
