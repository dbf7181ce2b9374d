import { beforeAll, describe, expect, it } from 'vitest'
import { dateOnly, dateTime, formatTime, maskPhone, money, round2 } from './format'
import { parseDateText, relativeTime } from './time-ago'

beforeAll(() => {
  // the formatters show device time; pin the zone so the expectations hold anywhere
  process.env.TZ = 'Asia/Shanghai'
})

describe('money', () => {
  it.each<[unknown, string]>([
    [12.5, '12.50'],
    ['100', '100.00'],
    [0.125, '0.13'], // an exact half goes up
    [1.005, '1.01'], // despite 1.005 being 1.00499… in binary
    [0.1 + 0.2, '0.30'],
    [40 - 0.1 * 3, '39.70'],
    [-2.345, '-2.35'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('%j -> %s', (v, want) => expect(money(v)).toBe(want))

  it('round2 gives the number for further sums', () => {
    expect(round2(0.1 + 0.2 + 0.005)).toBe(0.31)
  })
})

describe('times', () => {
  // 2026-12-22 10:00 in Shanghai
  const now = Date.UTC(2026, 11, 22, 2, 0, 0)

  it.each<[unknown, string]>([
    [1766368800, '2025-12-22 10:00'], // seconds
    ['1766368800', '2025-12-22 10:00'],
    [1766368800123, '2025-12-22 10:00'], // milliseconds
    [0, ''],
    ['', ''],
    ['soon', ''],
  ])('dateTime(%j) = %j', (v, want) => expect(dateTime(v)).toBe(want))

  it('dateOnly cuts to the day', () => expect(dateOnly(1766368800)).toBe('2025-12-22'))

  it.each<[unknown, string]>([
    [now / 1000 - 60, '刚刚'],
    [now / 1000 + 30, '刚刚'], // a device clock behind the server
    [now / 1000 - 5 * 60, '5分钟前'],
    [now - 3 * 3600_000, '3小时前'],
    [now / 1000 - 29 * 86400, '29天前'],
    [now / 1000 - 30 * 86400, '2026-11-22'],
    ['2026-12-21 09:30:00', '1天前'],
    ['2026/01/02', '2026-01-02'],
    ['2026-02-30', ''], // no such day
    ['12/21/2026', ''],
    [undefined, ''],
  ])('relativeTime(%j) = %j', (v, want) => expect(relativeTime(v, now)).toBe(want))

  it('formats by the patterns the screens use, and reads server date texts in device time', () => {
    const t = new Date(2026, 0, 2, 7, 5, 9).getTime()
    expect(['YYYY-MM-DD HH:mm', 'YYYY.MM.DD', 'MM-DD HH:mm', 'HH:mm:ss'].map((p) => formatTime(t, p))).toEqual(['2026-01-02 07:05', '2026.01.02', '01-02 07:05', '07:05:09'])
    expect(formatTime(NaN, 'YYYY')).toBe('')
    expect(parseDateText('2026-01-02 07:05:09')).toBe(t)
    expect(parseDateText(' 2026/1/2T07:05:09 ')).toBe(t)
    expect(parseDateText('2026-13-01')).toBeUndefined()
  })
})

describe('maskPhone', () => {
  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['123', '123'],
    [null, ''],
  ])('%j -> %s', (v, want) => expect(maskPhone(v)).toBe(want))
})
