import { at, str } from '@/lib/read'

/** The district a region filter sends for the whole of its city. */
const NO_AREA = '请选择'
/** The region text of no filter at all. */
const REGION_ALL = '全部地区'

/**
 * A region filter of the order lists: a city and a district within it, by name as the platform
 * filters them; "请选择" as the district is the whole city, and no city is everywhere. `code` is
 * the region picker's code of the most precise level chosen (empty for none), where it reopens.
 */
export interface Region {
  readonly city: string
  readonly area: string
  readonly code: string
}

/** No filter: everywhere. */
export const ANY_REGION: Region = Object.freeze({ city: '', area: NO_AREA, code: '' })

/**
 * The region of a region picker's choice (`city`, `area`, each with a `label` and a `value`). The
 * filter knows a city and a district only: a choice naming just a province is everywhere, never a
 * field outside the request.
 */
export function regionOf(choice: unknown): Region {
  const city = str(at(choice, 'city', 'label'))
  if (!city) return ANY_REGION
  const area = str(at(choice, 'area', 'label')) || NO_AREA
  const code = str(at(choice, area === NO_AREA ? 'city' : 'area', 'value'))
  return { city, area, code }
}

/** The same place by name: what the platform filters by. */
export function sameRegion(a: Region, b: Region): boolean {
  return a.city === b.city && a.area === b.area
}

/** The request's `city` and `area`. */
export function regionFields(r: Region): { city: string; area: string } {
  return { city: r.city, area: r.area }
}

/** "南京市玄武区", "南京市" for the whole city, "全部地区" for everywhere. */
export function regionText(r: Pick<Region, 'city' | 'area'>): string {
  if (!r.city) return REGION_ALL
  return r.area && r.area !== NO_AREA ? `${r.city}${r.area}` : r.city
}
