import { ANY_REGION, regionFields, regionOf, regionText, sameRegion } from '@/domain/region'
import { num } from '@/lib/read'
import { TYPE_FILTER, TYPE_PROMPT, typeLabel } from './rows'
import type { HallState } from './state'

/**
 * The hall's two filters, region and machine type: screen state that every refresh sends, so the
 * list stays filtered until the driver changes them or pulls down. A change refreshes at once.
 */
export function createFilters(state: HallState, refresh: () => void) {
  const typeColumns = TYPE_FILTER.map((t) => ({ text: t.label, value: t.code }))

  /** What tells one filter from another: a reply is only the same reply for the same filter. */
  const key = () => `${state.region.city}|${state.region.area}|${state.type}`

  function fields() {
    return { ...regionFields(state.region), type: state.type }
  }

  function clear(): void {
    state.region = ANY_REGION
    state.type = 0
    state.type_name = ''
  }

  function openRegion(): void {
    state.city_show = true
  }

  function closeRegion(): void {
    state.city_show = false
  }

  /** The region picker's `city-change`: the chosen city and district, by label. */
  function cityChange(choice: unknown): void {
    const region = regionOf(choice)
    state.city_show = false
    // The picker opens at the region shown: confirming it unchanged asks for nothing.
    if (sameRegion(region, state.region)) return
    state.region = region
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

  const regionLabel = () => regionText(state.region)
  const typeText = () => (state.type === 0 ? TYPE_PROMPT : state.type_name)

  return { typeColumns, key, fields, clear, regionLabel, typeText, openRegion, closeRegion, cityChange, openTypes, closeTypes, confirmType }
}
