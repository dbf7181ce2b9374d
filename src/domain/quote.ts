import { money } from '@/lib/format'
import { num, obj, str, type Obj } from '@/lib/read'

/** Quoting on an order closes at this many quotes. */
export const MAX_OFFERS = 5

export const UNITS = ['小时', '趟', '台班', '日', '月'] as const

/** The viewing driver's quote on an order; `id` 0 when there is none. */
export interface QuoteRecord {
  id: number
  price: string
  unit: string
  tax: number
  msg: string
  pay_price: number
  /** every field as received: withdrawing a quote sends the record back whole */
  raw: Obj
}

export function readQuote(v: unknown): QuoteRecord {
  const o = obj(v)
  return {
    id: num(o.id),
    price: str(o.price),
    unit: str(o.unit),
    tax: o.tax === undefined ? 1 : num(o.tax),
    msg: str(o.msg),
    pay_price: num(o.pay_price),
    raw: { ...o },
  }
}

/** The performance deposit of a quote: `price2` percent of the amount. */
export function deposit(price2: unknown, amount: unknown): string {
  return money((num(price2) * num(amount)) / 100)
}
