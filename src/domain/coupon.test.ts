import { describe, expect, it } from 'vitest'
import { couponState, readCoupons } from './coupon'

describe('coupon record', () => {
  it('reads every wire field into its own name', () => {
    expect(readCoupons([{ id: 3, status: 1, create_time: '2025-12-01 10:00', price: 15.5, full_price: '50', title: '满减券', time: 1767225600 }])).toEqual([
      { id: 3, status: 1, receivedAt: '2025-12-01 10:00', value: '15.5', minimumOrder: '50', name: '满减券', validUntil: 1767225600 },
    ])
  })

  it('reads a malformed list leniently: no record, no field, no throw', () => {
    expect(readCoupons('x')).toEqual([])
    expect(readCoupons([null, 4, { time: 'soon', price: null }])).toEqual([{ id: 0, status: 0, receivedAt: '', value: '', minimumOrder: '', name: '', validUntil: 0 }])
  })

  it.each([
    [0, 'unused'],
    [1, 'used'],
    [2, 'expired'],
    [9, 'unused'],
  ] as const)('status %i is %s', (status, state) => expect(couponState(status)).toBe(state))
})
