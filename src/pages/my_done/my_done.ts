import { defineScreen, type ScreenContext } from '@/app/screen'
import { createRecordList, orderEntry } from '@/components/record-list'

export const EMPTY_TEXT = '暂无成交~'

function setup(ctx: ScreenContext) {
  return { ...createRecordList(ctx, 'my_done', orderEntry), empty: EMPTY_TEXT }
}

export type MyDoneModel = ReturnType<typeof setup>
export default defineScreen(setup)
