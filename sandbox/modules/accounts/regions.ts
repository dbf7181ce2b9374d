import { areaList } from '@vant/area-data'
import { refuse } from '../../core/errors'

export interface RegionNode {
  value: string
  label: string
  text: string
  children?: RegionNode[]
}

let tree: RegionNode[] | null = null

/** Provinces, their cities and their areas, in the shape Vant's cascading pickers take. */
export function regionTree(): RegionNode[] {
  if (tree) return tree
  const { province_list, city_list, county_list } = areaList
  const node = (value: string, label: string): RegionNode => ({ value, label, text: label })
  const cities = new Map<string, RegionNode[]>()
  const counties = new Map<string, RegionNode[]>()
  for (const [code, name] of Object.entries(county_list)) {
    const key = code.slice(0, 4)
    if (!counties.has(key)) counties.set(key, [])
    counties.get(key)!.push(node(code, name))
  }
  for (const [code, name] of Object.entries(city_list)) {
    const key = code.slice(0, 2)
    if (!cities.has(key)) cities.set(key, [])
    cities.get(key)!.push({ ...node(code, name), children: counties.get(code.slice(0, 4)) ?? [] })
  }
  tree = Object.entries(province_list).map(([code, name]) => ({ ...node(code, name), children: cities.get(code.slice(0, 2)) ?? [] }))
  return tree
}

export interface Region {
  provinceCode: string
  province: string
  city: string
  area: string
}

/** Resolves the three picker values of a registration, refusing any that do not nest. */
export function regionFromCodes(provinceId: string, cityId: string, areaId: string): Region {
  const { province_list, city_list, county_list } = areaList
  const province = province_list[provinceId]
  const city = city_list[cityId]
  const area = county_list[areaId]
  if (!province || !city || !area || cityId.slice(0, 2) !== provinceId.slice(0, 2) || areaId.slice(0, 4) !== cityId.slice(0, 4)) {
    refuse('请选择所在区域')
  }
  return { provinceCode: provinceId, province, city, area }
}

function provinceCode(label: string): string | undefined {
  return Object.entries(areaList.province_list).find(([, name]) => name === label)?.[0]
}

export function isOpenRegion(open: string[], provinceLabel: string): boolean {
  if (!provinceLabel) return true
  const code = provinceCode(provinceLabel)
  return code !== undefined && open.includes(code)
}
