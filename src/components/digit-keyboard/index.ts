export { createDigitKeyboard } from './digit-keyboard'
export { default as DigitKeyboard } from './DigitKeyboard.vue'
