export { invoiceCard, orderLines, titleLines } from './card'
export type { InfoLine, InvoiceCard as InvoiceCardView } from './card'
export { default as InvoiceCard } from './InvoiceCard.vue'
export { default as InvoiceInfo } from './InvoiceInfo.vue'
