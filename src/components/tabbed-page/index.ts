export { default as TabbedPage } from './TabbedPage.vue'
