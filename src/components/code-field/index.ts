export { createCodeButton } from './code-button'
export type { CodeButton, CodeButtonOptions } from './code-button'
export { default as CodeField } from './CodeField.vue'
