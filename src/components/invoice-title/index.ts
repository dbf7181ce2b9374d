export { createTitleForm, FORM_TEXT } from './title-form'
export type { TitleFormModel, TitleFormState, TitleFormView } from './title-form'
export { default as TitleForm } from './TitleForm.vue'
