import type { DigitKey } from './types'

// amounts are typed with at most one decimal, also where a host names no limit
export const DEFAULT_POINT_LENGTH = 1
export const DEFAULT_MAX_INT_DIGITS = 8

export interface AmountRules {
  pointLength: number
  maxIntDigits: number
}

/**
 * The amount after one key, by these rules:
 * - at most one point; a point typed first gives "0.";
 * - no leading zeros: "0" then a digit replaces the zero, a second "0" is ignored;
 * - at most `pointLength` digits after the point, none and no point key when it is 0;
 * - at most `maxIntDigits` digits before the point.
 * A key that would break a rule leaves the amount as it was.
 */
export function typeKey(amount: string, key: DigitKey, rules: AmountRules): string {
  const point = amount.indexOf('.')
  if (key === '.') {
    if (rules.pointLength <= 0 || point >= 0) return amount
    return amount === '' ? '0.' : `${amount}.`
  }
  if (point >= 0) return amount.length - point - 1 >= rules.pointLength ? amount : amount + key
  if (amount === '0') return key === '0' ? amount : key
  return amount.length >= rules.maxIntDigits ? amount : amount + key
}

/** Removes the last character; an empty amount stays empty. */
export function deleteKey(amount: string): string {
  return amount.slice(0, -1)
}

/** The amount as handed over on "完成": a dangling point is dropped ("12." -> "12"). */
export function finish(amount: string): string {
  return amount.endsWith('.') ? amount.slice(0, -1) : amount
}

// A plain decimal amount: no sign, no exponent, no leading zeros, at most one point.
const AMOUNT = /^(0|[1-9]\d*)(\.\d*)?$/

/**
 * A host's current amount, kept as it stands when it is a plain decimal amount, even one the keys
 * could not have typed (a pre-filled "36.00" with one decimal allowed): wiping it would lose the
 * host's figure. Typing then goes on from it by the rules. Anything else opens empty.
 */
export function accept(amount: unknown): string {
  if (typeof amount === 'number') return Number.isFinite(amount) && amount >= 0 && AMOUNT.test(String(amount)) ? String(amount) : ''
  return typeof amount === 'string' && AMOUNT.test(amount) ? amount : ''
}
