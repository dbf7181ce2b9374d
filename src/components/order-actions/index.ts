export { createOrderActions } from './actions'
export { BUTTON_TEXT, detailBar, ENTRY_BUTTON_TEXT, entryRows, type DetailButton, type EntryButton } from './buttons'
export { default as OrderActionsView } from './OrderActions.vue'
export { default as ActionButtons } from './ActionButtons.vue'
