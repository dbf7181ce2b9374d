import { describe, expect, it } from 'vitest'
import { ANY_REGION, regionFields, regionOf, regionText, sameRegion, type Region } from './region'

const pick = (city: [string, string], area: [string, string], province: [string, string] = ['江苏省', '320000']) => ({
  province: { label: province[0], value: province[1] },
  city: { label: city[0], value: city[1] },
  area: { label: area[0], value: area[1] },
})

describe('region filter', () => {
  it.each([
    ['a district', pick(['南京市', '320100'], ['玄武区', '320102']), { city: '南京市', area: '玄武区', code: '320102' }, '南京市玄武区'],
    ['a whole city', pick(['南京市', '320100'], ['', '']), { city: '南京市', area: '请选择', code: '320100' }, '南京市'],
    ['a province alone', pick(['', ''], ['', '']), ANY_REGION, '全部地区'],
    ['a district without its city', pick(['', ''], ['玄武区', '320102']), ANY_REGION, '全部地区'],
    ['everywhere', pick(['', ''], ['', ''], ['', '']), ANY_REGION, '全部地区'],
    ['no choice at all', null, ANY_REGION, '全部地区'],
  ])('reads %s', (_name, choice, region, text) => {
    const r = regionOf(choice)
    expect(r).toEqual(region)
    expect(regionText(r)).toBe(text)
    expect(regionFields(r)).toEqual({ city: region.city, area: region.area })
  })

  it('sends "请选择" as the district of no filter', () => {
    expect(regionFields(ANY_REGION)).toEqual({ city: '', area: '请选择' })
  })

  it.each([
    [{ city: '南京市', area: '玄武区', code: '320102' }, { city: '南京市', area: '玄武区', code: '' }, true],
    [{ city: '南京市', area: '请选择', code: '320100' }, { city: '南京市', area: '玄武区', code: '320102' }, false],
    [ANY_REGION, { city: '', area: '请选择', code: '' }, true],
  ] as [Region, Region, boolean][])('tells the same place by name (%o, %o)', (a, b, same) => {
    expect(sameRegion(a, b)).toBe(same)
  })
})
