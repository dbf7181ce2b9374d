import { reactive } from 'vue'
import { areaList } from '@vant/area-data'
import type { CityChoice, RegionPart } from './types'
import type { Place } from '@/domain/user'

export { areaList }

/** The entry at the top of a column that stands for the whole of the level above. */
const WHOLE = '请选择'

export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

let wholeCities: RegionOption[] | undefined

/**
 * The columns of a picker whose choices are a district, a whole city or everywhere: "请选择" at
 * the top of the province column (everywhere) and of each district column (the whole city), but
 * none in the city column, since a filter by city and district has no way to say a whole province.
 */
export function wholeCityColumns(): RegionOption[] {
  if (wholeCities) return wholeCities
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList
  const byProvince = new Map<string, RegionOption>()
  for (const [code, text] of Object.entries(provinces)) byProvince.set(code.slice(0, 2), { text, value: code, children: [] })
  const byCity = new Map<string, RegionOption>()
  for (const [code, text] of Object.entries(cities)) {
    const city: RegionOption = { text, value: code, children: [{ text: WHOLE, value: '' }] }
    byCity.set(code.slice(0, 4), city)
    byProvince.get(code.slice(0, 2))?.children?.push(city)
  }
  for (const [code, text] of Object.entries(counties)) byCity.get(code.slice(0, 4))?.children?.push({ text, value: code })
  const everywhere: RegionOption = { text: WHOLE, value: '', children: [{ text: WHOLE, value: '', children: [{ text: WHOLE, value: '' }] }] }
  // A province without a city in the list offers nothing to choose.
  wholeCities = [everywhere, ...[...byProvince.values()].filter((p) => p.children?.length)]
  return wholeCities
}

/** Where such a picker opens for a city's or district's code: the levels above it, and "请选择" below. */
export function wholeCityValues(code: string): string[] {
  if (!/^\d{6}$/.test(code) || !Object.prototype.hasOwnProperty.call(areaList.city_list, `${code.slice(0, 4)}00`)) return ['', '', '']
  const city = `${code.slice(0, 4)}00`
  return [`${code.slice(0, 2)}0000`, city, Object.prototype.hasOwnProperty.call(areaList.county_list, code) ? code : '']
}

const part = (table: Record<string, string>, code: string | undefined): RegionPart => {
  const value = typeof code === 'string' ? code : ''
  return { label: Object.prototype.hasOwnProperty.call(table, value) ? (table[value] ?? '') : '', value }
}

/**
 * The choice of the picker from its selected codes (province, city, area). Labels come from the
 * region list itself, so an unknown or missing code gives an empty label rather than a wrong one.
 */
export function cityChoice(codes: readonly (string | undefined)[]): CityChoice {
  return {
    province: part(areaList.province_list, codes[0]),
    city: part(areaList.city_list, codes[1]),
    area: part(areaList.county_list, codes[2]),
  }
}

/** The names of a choice, as the records that keep a place by name store them. */
export function placeNames(c: CityChoice): Place {
  return { province: c.province.label, city: c.city.label, area: c.area.label }
}

/** "广东省 广州市 天河区", for hosts that show the whole choice on one line. */
export function choiceText(c: CityChoice, sep = ' '): string {
  return [c.province.label, c.city.label, c.area.label].filter((l) => l !== '').join(sep)
}

const codeOf = (table: Record<string, string>, label: string, prefix: string): string | undefined =>
  label === '' ? undefined : Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === label)

/**
 * The area code the picker opens at for the place a screen shows by name: the district's code when
 * all three names are known, else the deepest one found (the picker then starts at that city's or
 * province's first entries), '' when even the province is unknown.
 */
export function regionCode(province: string, city: string, area: string): string {
  const p = codeOf(areaList.province_list, province, '')
  if (p === undefined) return ''
  const c = codeOf(areaList.city_list, city, p.slice(0, 2))
  if (c === undefined) return p
  return codeOf(areaList.county_list, area, c.slice(0, 4)) ?? c
}

/**
 * The host side of a region picker: whether it is open, and what a confirmed choice does. A
 * confirmed choice closes the picker before `onPick` sees it; closing it otherwise picks nothing.
 */
export function createCityPicker(onPick: (place: Place, choice: CityChoice) => void) {
  const state = reactive({ show: false })
  return {
    state,
    open: (): void => {
      state.show = true
    },
    close: (): void => {
      state.show = false
    },
    pick: (choice: CityChoice): void => {
      state.show = false
      onPick(placeNames(choice), choice)
    },
  }
}
