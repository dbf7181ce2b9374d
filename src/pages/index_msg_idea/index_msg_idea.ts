/*
 * Loads one feedback reply by the query's id as soon as the screen is set up, and shows its text
 * and pictures. Without a reply the empty initial item stays.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { at, str, strList } from '@/lib/read'

export const REPLY_MAX = 100

/** The platform's answer to one feedback entry: its text and pictures. */
function setup(ctx: ScreenContext) {
  const state = reactive({ id: ctx.query.id ?? '', item: { msg: '', imgs: [] as string[] } })

  async function load(): Promise<void> {
    const reply = await ctx.api.my_idea_info({ id: state.id })
    if (!reply) return
    state.item = { msg: str(at(reply.data, 'reply')), imgs: strList(at(reply.data, 'imgs2')) }
  }
  void load()

  return {
    state,
    maxlength: REPLY_MAX,
    preview(i: number): void {
      // Hands over a copy, so the viewer never holds the reactive list itself.
      ctx.ui.previewImages([...state.item.imgs], i)
    },
  }
}

export type IndexMsgIdeaModel = ReturnType<typeof setup>
export default defineScreen(setup)
