import { defineScreen, type ScreenContext } from '@/app/screen'
import { createRecordList, orderEntry } from '@/components/record-list'

export const EMPTY_TEXT = '暂无违约~'

function setup(ctx: ScreenContext) {
  return { ...createRecordList(ctx, 'my_break', orderEntry), empty: EMPTY_TEXT }
}

export type MyBreakModel = ReturnType<typeof setup>
export default defineScreen(setup)
