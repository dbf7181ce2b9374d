import { describe, expect, it } from 'vitest'
import { amountAsSent, flag, orderState, readCancelRequest, showsCollected, stateText } from './order'

describe('order states', () => {
  it.each([
    [0, 'open', '待确认', false],
    [1, 'underway', '进行中', false],
    [2, 'done', '已完成', true],
    [3, 'rated', '已评价', true],
    [-1, 'other', '已违约', false],
    [7, 'other', '新状态', true],
  ] as const)('state %i is %s, reads "%s", collected figures shown: %s', (status, state, text, collected) => {
    expect(orderState(status)).toBe(state)
    // an open order reads 待确认 whatever name the platform sent with it
    expect(stateText({ status, status_name: status === 0 ? '已完成' : text })).toBe(text)
    expect(showsCollected(status)).toBe(collected)
  })
})

describe('order fields', () => {
  it.each([
    ['1200.50', '1200.50'],
    [1200, '1200'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('amount %j is kept as sent: %s', (v, want) => expect(amountAsSent(v)).toBe(want))

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [false, false],
    [[], false],
    [Number.NaN, false],
  ])('flag %j is %s', (v, want) => expect(flag(v)).toBe(want))

  it.each([[null], [false], [[]], [{}]])('cancel request %j is none', (v) => expect(readCancelRequest(v)).toBeNull())

  it('a cancel request keeps its id and state', () => {
    expect(readCancelRequest({ id: '3', status: 0, extra: 'x' })).toEqual({ id: 3, status: 0 })
  })
})
