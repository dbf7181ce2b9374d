import { describe, expect, it } from 'vitest'
import { starMark } from './htz-rate'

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
