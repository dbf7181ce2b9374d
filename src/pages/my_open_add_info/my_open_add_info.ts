import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { money } from '@/lib/format'
import { list, str } from '@/lib/read'
import { kindLabel, newTitle, readTitleEntries, titleProblem, titleWire, type TitleEntry } from '@/domain/invoice'
import { createTitleForm } from '@/components/invoice-title'

export const TEXT = {
  amount: '开具金额',
  submit: '提交申请',
  done: '提交成功！',
} as const

function setup(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx
  // read once: the chooser wrote them just before this form took its place
  const ids = list(store.get('open_ids')).filter((x): x is number | string => typeof x === 'number' || typeof x === 'string')
  const state = reactive({ amount: str(ctx.query.price), titles: [] as TitleEntry[] })
  const form = createTitleForm(newTitle(), false)

  const msg = createMsg(ui)
  const doneMsg = createMsg(ui, { ok: () => void nav.back() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.submit, one_btn: () => void submit() })

  const view = computed(() => ({
    amount: `￥${state.amount}`,
    titles: state.titles.map((t) => ({ title: t.fields.title, kind: kindLabel(t.fields.titleKind, t.fields.invoiceKind) })),
  }))

  async function loadTitles(): Promise<void> {
    const reply = await api.my_head()
    if (!isOk(reply)) return
    state.titles = readTitleEntries(reply.data)
    // the server lists the default title first, so the form starts from it
    const first = state.titles[0]
    if (first) Object.assign(form.state.item, first.fields)
  }

  function useTitle(index: number): void {
    const t = state.titles[index]
    if (t) Object.assign(form.state.item, t.fields)
  }

  async function submit(): Promise<void> {
    const problem = titleProblem(form.state.item)
    if (problem) {
      void msg.init({ des: [problem] })
      return
    }
    const item = { ...titleWire(form.state.item), default: form.state.on }
    const reply = await underLoading(ui, '加载中', () => api.my_shop_open_add({ item, ids: [...ids], price: money(state.amount) }))
    if (!isOk(reply)) return
    void doneMsg.init({ des: [TEXT.done] })
  }

  void loadTitles()

  return { state, ids, form, view, msg, doneMsg, footer, useTitle, submit }
}

export type MyOpenAddInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
