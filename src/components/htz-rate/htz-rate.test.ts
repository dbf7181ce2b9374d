import { describe, expect, it } from 'vitest'
import { fitLength, starMark } from './htz-rate'

describe('htzRate mark', () => {
  it.each<[unknown, number]>([
    [4, 4],
    ['4.5', 4.5],
    [7, 5],
    [-1, 0],
    ['', 0],
    [null, 0],
    ['很好', 0],
  ])('%j shows %d stars', (v, want) => expect(starMark(v)).toBe(want))
})

describe('star size on narrow screens', () => {
  it.each([
    [26, undefined, 26],
    [26, 0, 26],
    [26, 393, 'min(26px, 6.616vw)'],
    [24, 400, 'min(24px, 6vw)'],
  ])('%s px fitted from %s px wide gives %j', (px, fit, want) => expect(fitLength(px, fit)).toBe(want))
})
