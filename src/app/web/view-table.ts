import type { Component } from 'vue'

// Every screen's view but the hall's, one chunk each. A chunk of its own, as the controllers' table.
export const views = import.meta.glob<{ default: Component }>(['../../pages/*/*.vue', '!../../pages/index/index.vue'])
