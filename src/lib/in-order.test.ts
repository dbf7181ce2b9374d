import { describe, expect, it } from 'vitest'
import { inOrder } from './in-order'

describe('replies in the order asked', () => {
  it.each([
    ['in order', [0, 1, 2], [true, true, true]],
    ['the older one last', [1, 0], [true, false]],
    ['the older one first, the newer still out', [0, 1], [true, true]],
    ['the middle one last', [0, 2, 1], [true, true, false]],
  ])('%s', (_c, arrival, applied) => {
    const guard = inOrder()
    const checks = arrival.map(() => guard.issue())
    expect(arrival.map((i) => checks[i]!())).toEqual(applied)
  })

  it('turns away every reply asked for before dropIssued, not the ones after', () => {
    const guard = inOrder()
    const before = guard.issue()
    guard.dropIssued()
    const after = guard.issue()
    expect([before(), after()]).toEqual([false, true])
  })
})
