import { computed } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { obj, str } from '@/lib/read'
import { orderLines, titleLines } from '@/components/invoice-card'

export const TEXT = { no: '发票编号' } as const

function setup(ctx: ScreenContext) {
  // the record tapped in the records tab; nothing is fetched
  const info = { ...obj(ctx.store.get('open_info')) }

  const view = computed(() => ({
    titleLines: titleLines(info),
    orderLines: orderLines(info),
    no: str(info.no),
    img: str(info.img),
  }))

  function preview(): void {
    const img = view.value.img
    if (img !== '') ctx.ui.previewImages([img], 0)
  }

  return { info, view, preview }
}

export type MyOpenInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
