// Input checks of the forms. They take whatever a form field or a reply holds, so every
// function accepts `unknown` and answers false (or "empty") for shapes it does not expect.

/**
 * True when a field holds nothing worth sending:
 * - absent, null, NaN;
 * - a text without a visible character ("", "  ", "\n");
 * - a list with no entries, an object with no own fields.
 * Anything else counts as filled, including the text "0", the number 0 and false.
 */
export function empty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === ''
  if (typeof v === 'number') return Number.isNaN(v)
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.keys(v).length === 0
  return false
}

// Mainland mobile numbers: 11 digits, "1" then a network digit 3 to 9 (the 10x, 11x and 12x
// ranges are not issued to phones). Spaces or a "+86" are not accepted: the fields take digits only.
const MOBILE = /^1[3-9]\d{9}$/

/** True for an 11-digit mainland mobile number, given as text or as a whole number. */
export function phone(v: unknown): boolean {
  const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v
  return typeof s === 'string' && MOBILE.test(s)
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
const RESIDENT_ID = /^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/

/**
 * True for a well-formed 18-character resident identity number (GB 11643):
 * - 6 digits of region, not starting with 0;
 * - the birth date yyyymmdd: a real calendar date, from 1900-01-01, not after `today`;
 * - 3 digits of sequence;
 * - the check character of ISO 7064 MOD 11-2 over the first 17 digits, "X" for 10
 *   (a lower-case "x" is taken as "X", as phone keyboards often type it).
 * The old 15-digit numbers are no longer valid documents and are refused.
 */
export function ide(v: unknown, today: Date = new Date()): boolean {
  if (typeof v !== 'string') return false
  const s = v.toUpperCase()
  const m = RESIDENT_ID.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (y < 1900 || mo < 1 || mo > 12 || d < 1) return false
  const birth = new Date(Date.UTC(y, mo - 1, d))
  if (birth.getUTCDate() !== d || birth.getUTCMonth() !== mo - 1) return false
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  if (birth.getTime() > todayUtc) return false
  let sum = 0
  for (const [i, w] of WEIGHTS.entries()) sum += Number(s[i]) * w
  return s[17] === CHECK[sum % 11]
}
