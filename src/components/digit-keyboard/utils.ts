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

/** A host's current amount, kept only when the rules could have typed it. */
export function accept(amount: unknown, rules: AmountRules): string {
  if (typeof amount !== 'string' && typeof amount !== 'number') return ''
  const s = String(amount)
  let out = ''
  for (const ch of s) {
    if (!/[0-9.]/.test(ch)) return ''
    const next = typeKey(out, ch as DigitKey, rules)
    if (next === out) return ''
    out = next
  }
  return out
}
