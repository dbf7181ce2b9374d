import { describe, expect, it } from 'vitest'
import { blockingTime, countWaves, median } from './waves'

describe('request waves', () => {
  it.each([
    ['nothing', [], 0],
    ['all at once', [{ start: 0, end: 10 }, { start: 1, end: 5 }, { start: 2, end: 30 }], 1],
    ['a chain', [{ start: 0, end: 10 }, { start: 10, end: 20 }, { start: 25, end: 30 }], 3],
    ['a late start while one is still on its way', [{ start: 0, end: 50 }, { start: 5, end: 10 }, { start: 20, end: 60 }], 1],
    ['unsorted input', [{ start: 30, end: 40 }, { start: 0, end: 10 }], 2],
  ])('%s', (_name, spans, waves) => {
    expect(countWaves(spans)).toBe(waves)
  })

  it('counts only the part of long tasks beyond 50 ms, and takes the middle of a run', () => {
    expect(blockingTime([30, 50, 80, 250])).toBe(230)
    expect(median([3, 1, 2])).toBe(2)
    expect(median([4, 1, 3, 2])).toBe(2.5)
    expect(median([])).toBeNaN()
  })
})
