export { cityChoice, createCityPicker, regionCode } from './city-select'

export { default as CitySelect } from './CitySelect.vue'
