import { defineScreen, type ScreenContext } from '@/app/screen'
import { createRecordList, reviewEntry, type ReviewEntry } from '@/components/record-list'

export const EMPTY_TEXT = '暂无评价~'

function setup(ctx: ScreenContext) {
  const list = createRecordList(ctx, 'my_good', reviewEntry, EMPTY_TEXT)

  /** A picture opens the viewer over all of its review's pictures (and not the order). */
  function preview(entry: ReviewEntry, index: number): void {
    if (entry.pictures.length === 0) return
    ctx.ui.previewImages([...entry.pictures], Math.min(Math.max(0, index), entry.pictures.length - 1))
  }

  return { ...list, preview }
}

export type MyGoodModel = ReturnType<typeof setup>
export default defineScreen(setup)
