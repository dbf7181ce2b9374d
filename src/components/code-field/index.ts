export { createCodeButton } from './code-button'
export type { CodeButton } from './code-button'
export { default as CodeField } from './CodeField.vue'
