import { describe, expect, it } from 'vitest'
import { createDigitKeyboard } from './digit-keyboard'
import { accept, typeKey, type AmountRules } from './utils'
import type { DigitKey } from './types'

const one: AmountRules = { pointLength: 1, maxIntDigits: 8 }
const none: AmountRules = { pointLength: 0, maxIntDigits: 8 }

const typeAll = (keys: string, rules: AmountRules) => [...keys].reduce((a, k) => typeKey(a, k as DigitKey, rules), '')

describe('digit keyboard editing rules', () => {
  it.each([
    ['12.5', one, '12.5'],
    ['12.56', one, '12.5'], // one digit after the point
    ['1..2', one, '1.2'], // one point
    ['.5', one, '0.5'], // a point first gives "0."
    ['007', one, '7'], // no leading zeros
    ['0.0', one, '0.0'],
    ['10', one, '10'],
    ['123456789', one, '12345678'], // eight digits before the point
    ['12345678.9', one, '12345678.9'],
    ['12.5', none, '125'], // no point at all
    ['3.14', { pointLength: 2, maxIntDigits: 8 }, '3.14'],
  ])('typing %s (point %o) gives %s', (keys, rules, want) => {
    expect(typeAll(keys, rules)).toBe(want)
  })

  it.each([
    ['12.5', '12.5'],
    [12, '12'],
    ['36.00', '36.00'], // a pre-filled figure stays as it stands, more decimals than typing allows
    ['12.', '12.'],
    [0, '0'],
    ['0012', ''],
    ['1e3', ''],
    [1e21, ''],
    [-3, ''],
    ['-3', ''],
    [' 12', ''],
    ['1.2.3', ''],
    [null, ''],
  ])('opens on host amount %j as %j', (v, want) => expect(accept(v)).toBe(want))
})

describe('digit keyboard', () => {
  function setup(pointLength?: number) {
    const events: string[] = []
    const kb = createDigitKeyboard({
      pointLength,
      change: (v) => events.push(`change:${v}`),
      confirm: (v) => events.push(`confirm:${v}`),
      close: () => events.push('close'),
    })
    return { kb, events }
  }

  it('reports the amount after each key, and on "完成" hands it over without a dangling point and closes', () => {
    const { kb, events } = setup(1)
    kb.open('')
    for (const k of ['1', '2', '.']) kb.type(k)
    kb.confirm()
    expect(events).toEqual(['change:1', 'change:12', 'change:12.', 'confirm:12', 'close'])
    expect(kb.state).toEqual({ visible: false, value: '12' })
  })

  it('deletes one character at a time and stays empty on an empty amount', () => {
    const { kb, events } = setup(1)
    kb.open('5')
    kb.del()
    kb.del()
    expect(events).toEqual(['change:', 'change:'])
    expect(kb.state.value).toBe('')
  })

  it('a pre-filled "36.00" is handed over untouched, loses one character per "删除" and takes keys by the rules from there', () => {
    const { kb, events } = setup(1)
    kb.open('36.00')
    kb.type('5')
    kb.del()
    kb.del()
    kb.type('5')
    kb.type('5')
    kb.confirm()
    expect(events).toEqual(['change:36.00', 'change:36.0', 'change:36.', 'change:36.5', 'change:36.5', 'confirm:36.5', 'close'])
    kb.open('36.00')
    kb.confirm()
    expect(events.at(-2)).toBe('confirm:36.00')
  })

  it('defaults to one decimal and blanks the point key when none are allowed', () => {
    expect(setup().kb.rules.pointLength).toBe(1)
    expect(setup().kb.extraKey).toBe('.')
    expect(setup(0).kb.extraKey).toBe('')
  })

  it('"取消" closes once and hands nothing over; a closed keyboard takes no keys', () => {
    const { kb, events } = setup(1)
    kb.open('8')
    kb.close()
    kb.close()
    kb.type('1')
    kb.confirm()
    expect(events).toEqual(['close'])
    expect(kb.state.value).toBe('8')
  })

  it('ignores keys that are not on the pad', () => {
    const { kb, events } = setup(1)
    kb.open()
    kb.type('-')
    kb.type('12')
    expect(events).toEqual([])
  })
})
