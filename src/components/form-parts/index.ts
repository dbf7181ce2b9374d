export { default as FormBlock } from './FormBlock.vue'
export { default as FieldRows } from './FieldRows.vue'
export { default as CountedText } from './CountedText.vue'
export { default as ReviewBanner } from './ReviewBanner.vue'
