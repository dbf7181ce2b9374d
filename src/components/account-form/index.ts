export { createAccountForm } from './account-form'
export type { AccountFormParts } from './account-form'
export { default as AccountForm } from './AccountForm.vue'
