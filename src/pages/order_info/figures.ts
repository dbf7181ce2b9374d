import { money } from '@/lib/format'
import { num } from '@/lib/read'

// Figures the client computes from amounts in yuan, shown with two decimals.

/** The performance deposit of a quote: `price2` percent of the amount. */
export function deposit(price2: unknown, amount: unknown): string {
  return money((num(price2) * num(amount)) / 100)
}

/** The penalty of asking to cancel: a tenth of the deal price. */
export function penalty(allPrice: unknown): string {
  return money(num(allPrice) / 10)
}

/** What the customer still owes on the deal price. */
export function outstanding(allPrice: unknown, paid: unknown): string {
  return money(num(allPrice) - num(paid))
}

/** The driver's income at completion: paid, plus the extra payments, less the service fee. */
export function income(paid: unknown, extra: unknown, fee: unknown): string {
  return money(num(paid) + num(extra) - num(fee))
}
