import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { empty } from '@/lib/checks'
import { str } from '@/lib/read'
import type { LocalFile } from '@/runtime/http'
import { orderLines, titleLines } from '@/components/invoice-card'
import { readInvoice, requestStatus, type InvoiceRecord } from '@/domain/invoice'

export const TEXT = {
  no: '发票编号',
  noPlaceholder: '请填写发票编号',
  photo: '发票照片',
  confirm: '确定',
  needPhoto: '请上传发票照片',
  done: '开票成功！',
} as const

export interface MyInvoiceInfoState {
  id: number | string
  request: InvoiceRecord
  /** the number being entered */
  invoiceNumber: string
  /** the photo of the issued invoice: the record's until a new one is uploaded */
  photo: string
}

function setup(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx
  const state = reactive<MyInvoiceInfoState>({ id: 0, request: readInvoice({}), invoiceNumber: '', photo: '' })

  const msg = createMsg(ui)
  const doneMsg = createMsg(ui, { ok: () => void nav.back() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.confirm, one_btn: () => void submit() })

  const view = computed(() => {
    const r = state.request
    // Until the record is here its state is unknown: neither the input nor the button is offered.
    const status = requestStatus(r.status)
    return {
      titleLines: titleLines(r.madeOutTo),
      orderLines: orderLines(r),
      pending: status === 0,
      issued: status === 1,
      invoiceNumber: r.invoiceNumber,
      photo: state.photo,
    }
  })

  function take(record: InvoiceRecord): void {
    state.request = record
    state.photo = record.invoicePhoto
  }

  async function fetch(id: string): Promise<void> {
    const reply = await api.my_shop_invoice_info({ id })
    if (!isOk(reply)) return
    take(readInvoice(reply.data))
  }

  function input(text: unknown): void {
    state.invoiceNumber = str(text)
  }

  async function pick(): Promise<LocalFile | undefined> {
    const [file] = await ui.chooseImages({ count: 1, source: ['album', 'camera'], compressed: true })
    return file
  }

  async function tapPhoto(): Promise<void> {
    if (!view.value.pending) {
      if (state.photo !== '') ui.previewImages([state.photo], 0)
      return
    }
    const url = await underLoading(ui, '加载中', async () => {
      const file = await pick()
      // this upload goes without a header, as the single-picture uploads do
      return file ? ctx.upload(file) : undefined
    })
    if (url) state.photo = url
  }

  async function submit(): Promise<void> {
    if (!view.value.pending) return
    if (empty(state.photo)) {
      void msg.init({ des: [TEXT.needPhoto] })
      return
    }
    const body = { id: state.id, no: state.invoiceNumber, order: state.request.orderCode, img: state.photo }
    const reply = await underLoading(ui, '加载中', () => api.my_shop_invoice_add(body))
    if (!isOk(reply)) return
    void doneMsg.init({ des: [TEXT.done] })
  }

  const queried = ctx.query.id
  if (queried !== undefined && !empty(queried)) {
    state.id = queried
    void fetch(queried)
  } else {
    const record = readInvoice(store.get('open_info'))
    state.id = record.id
    take(record)
  }

  return { state, view, msg, doneMsg, footer, input, tapPhoto, submit }
}

export type MyInvoiceInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
