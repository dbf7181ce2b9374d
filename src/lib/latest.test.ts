import { describe, expect, it } from 'vitest'
import { latest } from './latest'

describe('latest', () => {
  it('keeps only the newest begin current, and each guard apart from the others', () => {
    const a = latest()
    const b = latest()
    const first = a.begin()
    expect(first()).toBe(true)
    const second = a.begin()
    const other = b.begin()
    expect([first(), second(), other()]).toEqual([false, true, true])
    a.begin()
    expect([first(), second(), other()]).toEqual([false, false, true])
  })
})
