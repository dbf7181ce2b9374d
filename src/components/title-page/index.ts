export { default as TitlePage } from './TitlePage.vue'
