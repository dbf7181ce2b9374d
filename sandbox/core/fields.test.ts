import { describe, expect, it } from 'vitest'
import { Fields } from './fields'
import { Refusal } from './errors'

describe('numeric fields', () => {
  // Amounts arrive as typed on the digit keyboard: every key is handed over, so "12." is 12.
  it.each([
    [12, 12],
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    [' 3.25 ', 3.25],
    ['-4', -4],
  ])('reads %j as %d', (raw, n) => {
    expect(new Fields({ v: raw }).num('v')).toBe(n)
  })

  it.each([['1.2.3'], ['1e3'], ['0x10'], ['.'], ['abc'], [true], [[1]], [{}], [Infinity]])('refuses %j with a message', (raw) => {
    expect(() => new Fields({ v: raw }).num('v', { label: '金额' })).toThrow(Refusal)
  })
})
