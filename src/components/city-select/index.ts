export { areaList, choiceText, cityChoice, createCityPicker, placeNames, regionCode, WHOLE_LEVEL, type CityPicker } from './city-select'
export type { CityChoice, RegionPart } from './types'
export { default as CitySelect } from './CitySelect.vue'
