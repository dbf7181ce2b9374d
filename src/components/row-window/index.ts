export { createRowWindow, ROW_BATCH, ROW_THRESHOLD_PX, type RowWindow, type RowWindowOptions } from './row-window'
export { createTailWindow, TAIL_SPAN, type TailRange, type TailWindow } from './tail-window'
