// Display forms of money, times and phone numbers. Inputs are often reply fields, so every
// formatter takes `unknown` and shows "" (or 0.00 for money) rather than throwing.

function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/**
 * Rounds to two decimals, an exact half away from zero (0.125 -> 0.13, 1.005 -> 1.01).
 * Shifting through the decimal exponent avoids the binary error of `x * 100`.
 */
export function round2(n: number): number {
  if (!Number.isFinite(n)) return 0
  const sign = n < 0 ? -1 : 1
  const abs = Math.abs(n)
  // exponent forms: below 1e-6 rounds to 0, from 1e21 there are no decimals left to round
  if (String(abs).includes('e')) return abs < 1 ? 0 : n
  const r = Number(`${Math.round(Number(`${abs}e2`))}e-2`)
  return r === 0 ? 0 : sign * r
}

/** An amount the client computes, with exactly two decimals ("12.50"); not a number shows "0.00". */
export function money(v: unknown): string {
  const n = toNumber(v)
  return round2(n ?? 0).toFixed(2)
}

/** A Unix timestamp as a millisecond time: 10 digits or fewer are seconds, longer ones milliseconds. */
export function timestampMs(v: unknown): number | undefined {
  const n = toNumber(v)
  if (n === undefined || n <= 0) return undefined
  return n < 1e11 ? n * 1000 : n
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * A millisecond time in device time by a pattern of the tokens YYYY, MM, DD, HH, mm and ss (as
 * date libraries spell them); every other character stays as it is. The app shows only a few such
 * forms, which do not pay for a date library in the first screen.
 */
export function formatTime(ms: number, pattern: string): string {
  const d = new Date(ms)
  if (!Number.isFinite(d.getTime())) return ''
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    MM: pad2(d.getMonth() + 1),
    DD: pad2(d.getDate()),
    HH: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (t) => parts[t] ?? t)
}

/** A received Unix timestamp as "yyyy-mm-dd hh:MM" (24-hour, device time); nothing for no time. */
export function dateTime(v: unknown): string {
  const ms = timestampMs(v)
  return ms === undefined ? '' : formatTime(ms, 'YYYY-MM-DD HH:mm')
}

/** A received Unix timestamp as "yyyy-mm-dd". */
export function dateOnly(v: unknown): string {
  const ms = timestampMs(v)
  return ms === undefined ? '' : formatTime(ms, 'YYYY-MM-DD')
}

/** "138****5678": the first 3 digits, four stars and the last 4. */
export function maskPhone(v: unknown): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return s.length >= 7 ? `${s.slice(0, 3)}****${s.slice(-4)}` : s
}
