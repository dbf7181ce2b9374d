export { createTitleForm } from './title-form'
export type { TitleFormModel } from './title-form'
export { default as TitleForm } from './TitleForm.vue'
