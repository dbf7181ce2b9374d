import { num } from '@/lib/read'

// Figures the client computes from amounts in yuan. They are worked out in whole cents, after
// cleaning the binary noise of the product (0.1 * 3), so "1000.5 at 7.5 %" gives 75.04, not 75.03.

function cents(yuan: number): number {
  return Math.round(Number((yuan * 100).toPrecision(12)))
}

/** Two decimals from whole cents: exact, whatever the size. */
export function centsText(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The performance deposit of a quote: `price2` percent of the amount. */
export function deposit(price2: unknown, amount: unknown): string {
  return centsText(cents((num(price2) * num(amount)) / 100))
}

/** The penalty of asking to cancel: a tenth of the deal price. */
export function penalty(allPrice: unknown): string {
  return centsText(cents(num(allPrice) / 10))
}

/** What the customer still owes on the deal price. */
export function outstanding(allPrice: unknown, paid: unknown): string {
  return centsText(cents(num(allPrice)) - cents(num(paid)))
}

/** The driver's income at completion: paid, plus the extra payments, less the service fee. */
export function income(paid: unknown, extra: unknown, fee: unknown): string {
  return centsText(cents(num(paid)) + cents(num(extra)) - cents(num(fee)))
}
