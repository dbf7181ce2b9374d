export { createOrderActions, type OrderActions } from './actions'
export type { ActionHost, HostKind, OpenPopup } from './kit'
export { BUTTON_TEXT, detailBar, ENTRY_BUTTON_TEXT, entryRows, type DetailButton, type EntryButton } from './buttons'
export { default as OrderActionsView } from './OrderActions.vue'
