export { createOrderList, createRecordList, type OrderListModel, type RecordOp } from './list'
export { entriesOf, orderEntry, orderPath, reviewEntry, type OrderEntry, type OrderLine, type ReviewEntry } from './records'
export { default as OrderEntries } from './OrderEntries.vue'
export { default as RecordScroll } from './RecordScroll.vue'
