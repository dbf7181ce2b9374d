export { createRowWindow, ROW_BATCH, type RowWindow } from './row-window'
export { createTailWindow, TAIL_SPAN } from './tail-window'
