import { at, num, str } from '@/lib/read'
import { NO_AREA, TYPE_FILTER, TYPE_PROMPT, typeLabel } from './rows'
import type { HallState } from './state'

/** The header's region text: the chosen district or city, or "全部地区". */
export function regionText(s: Pick<HallState, 'city' | 'area'>): string {
  if (s.city) return s.area && s.area !== NO_AREA ? `${s.city}${s.area}` : s.city
  return REGION_ALL
}

export const REGION_ALL = '全部地区'

/**
 * The hall's two filters, region and machine type: screen state that every refresh sends, so the
 * list stays filtered until the driver changes them or pulls down. A change refreshes at once.
 */
export function createFilters(state: HallState, refresh: () => void) {
  const typeColumns = TYPE_FILTER.map((t) => ({ text: t.label, value: t.code }))

  /** What tells one filter from another: a reply is only the same reply for the same filter. */
  const key = () => `${state.city}|${state.area}|${state.type}`

  function fields() {
    return { city: state.city, area: state.area, type: state.type }
  }

  function clear(): void {
    state.city = ''
    state.area = NO_AREA
    state.region_code = ''
    state.type = 0
    state.type_name = ''
  }

  function openRegion(): void {
    state.city_show = true
  }

  function closeRegion(): void {
    state.city_show = false
  }

  /**
   * The region picker's `city-change`: labels of the chosen city and district. The filter knows a
   * city and a district only; "请选择" as the district is the whole city, and no city is everywhere.
   */
  function cityChange(choice: unknown): void {
    const city = str(at(choice, 'city', 'label'))
    const area = city ? str(at(choice, 'area', 'label')) || NO_AREA : NO_AREA
    const code = (level: 'city' | 'area') => str(at(choice, level, 'value'))
    state.city_show = false
    // The picker opens at the region shown: confirming it unchanged asks for nothing.
    if (city === state.city && area === state.area) return
    state.city = city
    state.area = area
    state.region_code = !city ? '' : area !== NO_AREA ? code('area') : code('city')
    refresh()
  }

  function openTypes(): void {
    state.show = true
  }

  function closeTypes(): void {
    state.show = false
  }

  function confirmType(code: unknown): void {
    const c = num(code)
    const label = typeLabel(c)
    state.show = false
    // The picker opens at the shown type: confirming it unchanged asks for nothing.
    if (!label || c === state.type) return
    state.type = c
    state.type_name = label
    refresh()
  }

  const typeText = () => (state.type === 0 ? TYPE_PROMPT : state.type_name)

  return { typeColumns, key, fields, clear, typeText, openRegion, closeRegion, cityChange, openTypes, closeTypes, confirmType }
}
