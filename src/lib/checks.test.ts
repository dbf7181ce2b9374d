import { describe, expect, it } from 'vitest'
import { empty, ide, phone } from './checks'

describe('empty', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['   \n', true],
    [[], true],
    [{}, true],
    [Number.NaN, true],
    ['0', false],
    [' a ', false],
    [0, false],
    [false, false],
    [['https://files/x.png'], false],
    [{ id: 1 }, false],
  ])('%j -> %s', (v, want) => expect(empty(v)).toBe(want))
})

describe('phone', () => {
  it.each<[unknown, boolean]>([
    ['13812345678', true],
    ['19912345678', true],
    ['16600001111', true],
    [13812345678, true],
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    ['12812345678', false], // 12x is not a mobile range
    ['10812345678', false],
    ['23812345678', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (v, want) => expect(phone(v)).toBe(want))
})

describe('ide', () => {
  const today = new Date(2026, 11, 22)
  it.each<[unknown, boolean, string]>([
    ['11010519491231002X', true, 'check character X'],
    ['11010519491231002x', true, 'lower-case x'],
    ['440304200002291236', true, 'leap day 2000'],
    ['320102199001010010', true, 'check digit 0'],
    ['510108198510105674', true, 'ordinary'],
    ['11010519000101001X', true, 'first day accepted'],
    ['110105194912310021', false, 'wrong check digit'],
    ['510108198510105675', false, 'wrong check digit'],
    ['44030419000229123X', false, '1900 is no leap year'],
    ['440304200102291233', false, 'no 29 February in 2001'],
    ['110105194913310021', false, 'month 13'],
    ['110105194912320025', false, 'day 32'],
    ['110105189912310023', false, 'born before 1900'],
    ['110105202712310022', false, 'born after today'],
    ['010105194912310026', false, 'region starting with 0'],
    ['11010519491231002', false, '17 characters'],
    ['110105491231002', false, 'old 15 digits'],
    ['1101051949123100X2', false, 'X inside'],
    [11010519491231002, false, 'a number'],
    ['', false, 'empty'],
  ])('%s -> %s (%s)', (v, want) => expect(ide(v, today)).toBe(want))

  it('checks the birth date against the given day', () => {
    // born 2026-12-23, one day after "today"
    const id = '11010520261223001'
    const W = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    const full = id + '10X98765432'[[...id].reduce((s, c, i) => s + Number(c) * W[i]!, 0) % 11]
    expect(ide(full, today)).toBe(false)
    expect(ide(full, new Date(2026, 11, 23))).toBe(true)
  })
})
