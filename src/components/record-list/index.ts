export { createOrderList, createRecordList, type OrderListModel } from './list'
export { reviewEntry, type ReviewEntry } from './records'
export { default as OrderEntries } from './OrderEntries.vue'
export { default as RecordScroll } from './RecordScroll.vue'
