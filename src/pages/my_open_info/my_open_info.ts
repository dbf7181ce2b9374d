import { computed } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { orderLines, titleLines } from '@/components/invoice-card'
import { readInvoice } from '@/domain/invoice'

export const TEXT = { no: '发票编号' } as const

function setup(ctx: ScreenContext) {
  // the record tapped in the records tab; nothing is fetched
  const application = readInvoice(ctx.store.get('open_info'))

  const view = computed(() => ({
    titleLines: titleLines(application.madeOutTo),
    orderLines: orderLines(application),
    invoiceNumber: application.invoiceNumber,
    invoicePhoto: application.invoicePhoto,
  }))

  function preview(): void {
    const photo = view.value.invoicePhoto
    if (photo !== '') ctx.ui.previewImages([photo], 0)
  }

  return { application, view, preview }
}

export type MyOpenInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
