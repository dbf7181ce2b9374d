import { underLoading } from '@/runtime/ui'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { empty } from '@/lib/checks'
import { num, obj } from '@/lib/read'
import { newTitle, readTitle, titleProblem, titleWire } from '@/domain/invoice'
import { createTitleForm } from '@/components/invoice-title'

export const TEXT = {
  save: '保存',
  saved: '保存成功！',
} as const

function setup(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx
  let id = empty(ctx.query.id) ? undefined : ctx.query.id
  // Edited titles go back whole: the list handed over the record as the server gave it.
  const record: Record<string, unknown> = id === undefined ? {} : { ...obj(store.get('head_info')) }
  const form = createTitleForm(id === undefined ? newTitle() : readTitle(record), num(record.default) === 1)

  const msg = createMsg(ui)
  const doneMsg = createMsg(ui, { ok: () => void nav.back() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.save, one_btn: () => void save() })

  async function save(): Promise<void> {
    const problem = titleProblem(form.state.item)
    if (problem) {
      void msg.init({ des: [problem] })
      return
    }
    // Fields hidden for the chosen kinds go as they stand: switching back shows them again.
    const item = { ...record, ...titleWire(form.state.item), default: form.state.on ? 1 : 0 }
    const reply = await underLoading(ui, '加载中', () => api.my_head_add(id === undefined ? { item } : { item, id }))
    if (!isOk(reply)) return
    // A new title, once saved, is the title this editor edits: a second "保存" after "取消" must
    // change it, not add a copy. Without its id in the reply the editor cannot, so it leaves.
    const saved = id === undefined ? num(obj(reply.data).id) : 0
    if (saved > 0) {
      id = String(saved)
      Object.assign(record, item, { id: saved })
    }
    const leaveAnyway = id === undefined
    void doneMsg.init({ mode: 'two', des: [TEXT.saved] }).then((answer) => {
      if (answer === 'close' && leaveAnyway) void nav.back()
    })
  }

  return { get id() { return id }, form, msg, doneMsg, footer, save }
}

export type MyOpenHeadModel = ReturnType<typeof setup>
export default defineScreen(setup)
