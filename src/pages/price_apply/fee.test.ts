import { describe, expect, it } from 'vitest'
import { feeLine, feeOf, splitWithdrawal, totalOf } from './fee'

describe('withdrawal fee', () => {
  it.each([
    ['10', 0.006, 0.1, '提现手续费：0.1元（最低手续费）'],
    ['100', 0.006, '0.60', '提现手续费：0.60元'],
    ['99.5', 0.006, '0.60', '提现手续费：0.60元'],
    ['50', 0.006, '0.30', '提现手续费：0.30元'],
    // 0.125 is an exact half: it goes up
    ['12.5', 0.01, '0.13', '提现手续费：0.13元'],
    ['', 0.006, 0.1, '提现手续费：0.1元（最低手续费）'],
    ['12.', 0.01, '0.12', '提现手续费：0.12元'],
    ['1000', 0, 0.1, '提现手续费：0.1元（最低手续费）'],
  ])('amount %s at rate %s: fee %s', (typed, rate, fee, line) => {
    expect(feeOf(typed, rate)).toBe(fee)
    expect(feeLine(feeOf(typed, rate))).toBe(line)
  })

  it('shows no fee line before any amount was typed', () => {
    expect(feeLine(0)).toBe('')
  })

  it('adds amount and fee without binary dust', () => {
    expect(totalOf('0.2', 0.1)).toBe(0.3)
    expect(totalOf('99.5', '0.60')).toBe(100.1)
    expect(totalOf('', 0.1)).toBe(0.1)
  })
})

describe('withdrawal split', () => {
  it.each([
    // the balance cannot carry the fee on top: the fee comes out of the amount
    ['99.5', '0.60', 100, { price: 98.9, all_price: '99.5', config_price: '0.60' }],
    ['100', '0.60', 100, { price: 99.4, all_price: '100', config_price: '0.60' }],
    ['99.9', 0.1, 100, { price: 99.8, all_price: '99.9', config_price: 0.1 }],
    // it can: the amount is paid out, the fee on top
    ['50', '0.30', 100, { price: '50', all_price: 50.3, config_price: '0.30' }],
    ['0.2', 0.1, 100, { price: '0.2', all_price: 0.3, config_price: 0.1 }],
  ] as const)('amount %s, fee %s, balance %s', (typed, fee, balance, split) => {
    expect(splitWithdrawal(typed, fee, balance)).toEqual(split)
  })
})
