export { areaList, choiceText, cityChoice, createCityPicker, placeNames, regionCode, wholeCityColumns, wholeCityValues, WHOLE, type CityPicker, type RegionOption } from './city-select'
export type { CityChoice, RegionPart } from './types'
export { default as CitySelect } from './CitySelect.vue'
