import type { Component } from 'vue'

// Every screen's view but the hall's, one chunk each. A chunk of its own, as the controllers' table.
// A screen's view is the lower-case file at its path; the parts it is drawn with are named in
// capitals and stay in its chunk.
export const views = import.meta.glob<{ default: Component }>(['../../pages/*/[a-z]*.vue', '!../../pages/index/index.vue'])
