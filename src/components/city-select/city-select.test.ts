import { describe, expect, it } from 'vitest'
import { choiceText, cityChoice, placeNames } from './city-select'
import { createCityPicker } from './city-select'
import type { Place } from '@/domain/user'

describe('citySelect choice', () => {
  it('labels province, city and area from the region list', () => {
    const c = cityChoice(['440000', '440100', '440106'])
    expect(c).toEqual({
      province: { label: '广东省', value: '440000' },
      city: { label: '广州市', value: '440100' },
      area: { label: '天河区', value: '440106' },
    })
    expect(choiceText(c)).toBe('广东省 广州市 天河区')
    expect(placeNames(c)).toEqual({ province: '广东省', city: '广州市', area: '天河区' })
  })

  it('gives empty labels for codes it does not know, never another place', () => {
    const c = cityChoice(['440000', '999999', undefined])
    expect([c.province.label, c.city.label, c.area.label]).toEqual(['广东省', '', ''])
    expect(cityChoice(['toString']).province.label).toBe('')
    expect(choiceText(c)).toBe('广东省')
    expect(placeNames(c)).toEqual({ province: '广东省', city: '', area: '' })
  })
})

describe('city picker host', () => {
  it('opens, closes without a pick, and hands a confirmed choice on by its names once closed', () => {
    const picks: [Place, boolean][] = []
    const host = createCityPicker((place) => picks.push([place, host.state.show]))
    host.open()
    expect(host.state.show).toBe(true)
    host.close()
    expect(host.state.show).toBe(false)
    expect(picks).toEqual([])
    host.open()
    host.pick(cityChoice(['440000', '440100', '440106']))
    expect(picks).toEqual([[{ province: '广东省', city: '广州市', area: '天河区' }, false]])
  })
})
