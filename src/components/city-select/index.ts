export { areaList, choiceText, cityChoice, placeNames, regionCode, WHOLE_LEVEL } from './city-select'
export { createCityPicker, type CityPicker } from './host'
export type { CityChoice, RegionPart } from './types'
export { default as CitySelect } from './CitySelect.vue'
