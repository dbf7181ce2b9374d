import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { showRefusal } from '@/app/feedback'
import { isOk } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'

export const TEXT = {
  label: '反馈内容',
  placeholder: '您宝贵的建议，是我们不断进度的动力！请详细描述您遇到的问题~',
  photos: '上传照片（最多6张）',
  addPhoto: '添加照片',
  submit: '提交反馈',
  askTitle: '提示',
  askPhotos: '获取您的存储、拍照权限，用于上传意见图片',
  done: '提交成功！',
} as const

/** The input takes this many characters, although the counter reads "/500". */
export const MSG_MAX = 100
export const COUNTER_OF = 500
/** The grid holds this many pictures, although the label says 6. */
export const PHOTOS_MAX = 9
/** Pictures picked per go. */
export const PICK_COUNT = 3

function setup(ctx: ScreenContext) {
  const { api, ui, nav } = ctx
  const state = reactive({ msg: '', imgs: [] as string[] })

  const doneMsg = createMsg(ui, { ok: () => void nav.back() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.submit, one_btn: () => void submit() })

  const view = computed(() => ({
    counter: `${state.msg.length}/${COUNTER_OF}`,
    canAdd: state.imgs.length < PHOTOS_MAX,
  }))

  function input(text: string): void {
    state.msg = text.slice(0, MSG_MAX)
  }

  async function addPhotos(): Promise<void> {
    if (state.imgs.length >= PHOTOS_MAX) return
    if (!(await ui.confirm({ title: TEXT.askTitle, content: TEXT.askPhotos }))) return
    const files = await ui.chooseImages({ count: PICK_COUNT, compressed: true })
    // Each picture goes up on its own; a failed one simply adds nothing.
    await Promise.all(
      files.map(async (file) => {
        const url = await ctx.upload(file, { auth: true })
        if (url && state.imgs.length < PHOTOS_MAX) state.imgs.push(url)
      }),
    )
  }

  function removePhoto(index: number): void {
    if (index >= 0 && index < state.imgs.length) state.imgs.splice(index, 1)
  }

  async function submit(): Promise<void> {
    if (state.msg.length === 0) return
    const reply = await underLoading(ui, '加载中', () => api.my_idea({ msg: state.msg, imgs: [...state.imgs], group: 1 }))
    if (!isOk(reply)) {
      // the form stays for another try; a refusal says why it was not taken
      if (reply) showRefusal(ui, reply)
      return
    }
    void doneMsg.init({ des: [TEXT.done] })
  }

  return {
    state,
    view,
    footer,
    doneMsg,
    maxlength: MSG_MAX,
    input,
    addPhotos,
    removePhoto,
    preview(index: number): void {
      ui.previewImages([...state.imgs], index)
    },
  }
}

export type MyIdeaModel = ReturnType<typeof setup>
export default defineScreen(setup)
