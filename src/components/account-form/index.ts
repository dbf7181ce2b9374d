export { createAccountForm } from './account-form'
export { default as AccountForm } from './AccountForm.vue'
