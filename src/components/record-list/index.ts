export { createRecordList, type RecordOp } from './list'
export { BADGE, certBadges, entriesOf, orderEntry, orderPath, reviewEntry, type OrderEntry, type OrderLine, type ReviewEntry } from './records'
export { default as OrderEntries } from './OrderEntries.vue'
