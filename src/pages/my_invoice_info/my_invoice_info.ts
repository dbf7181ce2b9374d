import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { empty } from '@/lib/checks'
import { obj, str, type Obj } from '@/lib/read'
import type { LocalFile } from '@/runtime/http'
import { orderLines, titleLines } from '@/components/invoice-card'
import { requestStatus } from '@/domain/invoice'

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
  info: Obj
  no: string
  img: string
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : str(v))

function setup(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx
  const state = reactive<MyInvoiceInfoState>({ id: 0, info: {}, no: '', img: '' })

  const msg = createMsg(ui)
  const doneMsg = createMsg(ui, { ok: () => void nav.back() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.confirm, one_btn: () => void submit() })

  const view = computed(() => {
    const info = state.info
    // Until the record is here its state is unknown: neither the input nor the button is offered.
    const status = requestStatus(info.status)
    return {
      titleLines: titleLines(info),
      orderLines: orderLines(info),
      pending: status === 0,
      issued: status === 1,
      no: str(info.no),
      img: state.img,
    }
  })

  function take(record: Obj): void {
    state.info = record
    state.img = str(record.img)
  }

  async function fetch(id: string): Promise<void> {
    const reply = await api.my_shop_invoice_info({ id })
    if (!isOk(reply)) return
    take(obj(reply.data))
  }

  function input(text: unknown): void {
    state.no = str(text)
  }

  async function pick(): Promise<LocalFile | undefined> {
    const [file] = await ui.chooseImages({ count: 1, source: ['album', 'camera'], compressed: true })
    return file
  }

  async function tapPhoto(): Promise<void> {
    if (!view.value.pending) {
      if (state.img !== '') ui.previewImages([state.img], 0)
      return
    }
    const url = await underLoading(ui, '加载中', async () => {
      const file = await pick()
      // this upload goes without a header, as the single-picture uploads do
      return file ? ctx.upload(file) : undefined
    })
    if (url) state.img = url
  }

  async function submit(): Promise<void> {
    if (!view.value.pending) return
    if (empty(state.img)) {
      void msg.init({ des: [TEXT.needPhoto] })
      return
    }
    const body = { id: state.id, no: state.no, order: str(state.info.order), img: state.img }
    const reply = await underLoading(ui, '加载中', () => api.my_shop_invoice_add(body))
    if (!isOk(reply)) return
    void doneMsg.init({ des: [TEXT.done] })
  }

  const queried = ctx.query.id
  if (queried !== undefined && !empty(queried)) {
    state.id = queried
    void fetch(queried)
  } else {
    const record = { ...obj(store.get('open_info')) }
    state.id = idOf(record.id)
    take(record)
  }

  return { state, view, msg, doneMsg, footer, input, tapPhoto, submit }
}

export type MyInvoiceInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
