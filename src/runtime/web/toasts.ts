// Vant's toasts, with the popup and transition they are drawn by: a chunk of their own, since the
// first screen shows none. The runtime's ui fetches it at the first toast or loading mask.
export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
