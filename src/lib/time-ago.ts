import { formatTime, timestampMs } from './format'

// How long ago: the lists of notices, chats and reviews show it; the first screen does not.

// A date text as servers write it: "2025-12-22", "2025-12-22 08:30", "2025/12/22 08:30:15", read in device time.
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[Tt\s]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A server's date text as a millisecond time in device time; undefined for anything else. */
export function parseDateText(text: string): number | undefined {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return undefined
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2025-02-30 is no day: the parts must come back as written.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) return undefined
  return date.getTime()
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * How long ago a time was: "刚刚" under 5 minutes, then minutes, hours and days ago up to 30
 * days, beyond that the date in `pattern` (tokens of `formatTime`, "YYYY-MM-DD" by default). Accepts a
 * Unix timestamp (seconds or milliseconds) or a date text the server formatted. `now` comes from
 * the runtime clock.
 */
export function relativeTime(v: unknown, now: number, pattern = 'YYYY-MM-DD'): string {
  let ms = timestampMs(v)
  if (ms === undefined && typeof v === 'string' && v.trim() !== '') {
    ms = parseDateText(v)
  }
  if (ms === undefined) return ''
  const ago = Math.max(0, now - ms)
  if (ago < 5 * MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 30 * DAY) return `${Math.floor(ago / DAY)}天前`
  return formatTime(ms, pattern)
}
