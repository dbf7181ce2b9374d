export { default as PopupPicker } from './PopupPicker.vue'
