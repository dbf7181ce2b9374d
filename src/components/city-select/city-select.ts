import { reactive } from 'vue'
import { areaList } from '@vant/area-data'
import type { CityChoice, RegionPart } from './types'
import type { Place } from '@/domain/user'

export { areaList }

/** The entry at the top of each column that stands for the whole of the level above. */
export const WHOLE_LEVEL = ['请选择', '请选择', '请选择']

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

export type CityPicker = ReturnType<typeof createCityPicker>
