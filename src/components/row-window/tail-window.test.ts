import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createTailWindow } from './tail-window'

const near = { top: { scrollTop: 0, clientHeight: 600, scrollHeight: 3000 }, bottom: { scrollTop: 2400, clientHeight: 600, scrollHeight: 3000 } }

describe('tail window', () => {
  it('follows the end within its bound as rows are appended, and draws the newest again after the driver scrolled up', () => {
    const len = ref(20)
    const w = createTailWindow(() => len.value, { batch: 10, span: 30 })
    w.toEnd()
    expect(w.range.value).toEqual({ start: 0, end: 20 })
    len.value = 100
    expect(w.range.value).toEqual({ start: 70, end: 100 })
    w.scrolled(near.top)
    expect(w.range.value).toEqual({ start: 60, end: 90 })
    expect([w.above.value, w.below.value]).toEqual([60, 10])
    len.value = 101
    expect(w.range.value).toEqual({ start: 60, end: 90 })
    w.toEnd()
    expect(w.range.value).toEqual({ start: 91, end: 101 })
  })

  it.each([
    ['within the bound, all drawn', 10, 25, { start: 0, end: 25 }],
    ['past the bound, the newest let go', 10, 45, { start: 0, end: 30 }],
  ])('draws a page put in front: %s', (_name, before, after, range) => {
    const len = ref(before)
    const w = createTailWindow(() => len.value, { batch: 10, span: 30 })
    w.toEnd()
    len.value = after
    w.prepended(after - before)
    expect(w.range.value).toEqual(range)
  })

  it('moves batch by batch both ways, never drawing more than its bound, and stops at the ends', () => {
    const len = ref(1000)
    const w = createTailWindow(() => len.value, { batch: 10, span: 30 })
    w.toEnd()
    for (let i = 0; i < 200; i++) w.scrolled(near.top)
    expect(w.range.value).toEqual({ start: 0, end: 30 })
    for (let i = 0; i < 200; i++) {
      w.scrolled(near.bottom)
      expect(w.range.value.end - w.range.value.start).toBeLessThanOrEqual(30)
    }
    expect(w.range.value).toEqual({ start: 970, end: 1000 })
    len.value = 1001
    expect(w.range.value.end).toBe(1001)
  })
})
