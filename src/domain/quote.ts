import { money } from '@/lib/format'
import { num, obj, str, type Obj } from '@/lib/read'

/** Quoting on an order closes at this many quotes. */
export const MAX_OFFERS = 5

export const UNITS = ['小时', '趟', '台班', '日', '月'] as const

/** The viewing driver's quote on an order; `id` 0 when there is none. */
export interface QuoteRecord {
  id: number
  /** the quoted amount in yuan, per `unit` */
  amount: string
  unit: string
  /** 1: the amount includes tax; 0: it does not */
  tax: number
  /** the driver's remark */
  remark: string
  /** a payment figure of the quote, sent back unchanged when the quote is changed */
  payFigure: number
  /** every field as received: withdrawing a quote sends the record back whole */
  raw: Obj
}

export function readQuote(v: unknown): QuoteRecord {
  const o = obj(v)
  return {
    id: num(o.id),
    amount: str(o.price),
    unit: str(o.unit),
    tax: o.tax === undefined ? 1 : num(o.tax),
    remark: str(o.msg),
    payFigure: num(o.pay_price),
    raw: { ...o },
  }
}

/** The performance deposit of a quote: the deposit rate, in percent, of the amount. */
export function deposit(depositRate: unknown, amount: unknown): string {
  return money((num(depositRate) * num(amount)) / 100)
}
