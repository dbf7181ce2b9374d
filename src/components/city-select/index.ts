export { areaList, choiceText, cityChoice, regionCode } from './city-select'
export type { CityChoice, RegionPart } from './types'
export { default as CitySelect } from './CitySelect.vue'
