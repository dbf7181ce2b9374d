import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { num, objList, str } from '@/lib/read'
import { buildPath } from '@/lib/query'
import { createRowWindow } from '@/components/row-window'

export interface HelpEntry {
  id: number
  title: string
}

function setup(ctx: ScreenContext) {
  const state = reactive({ list: [] as HelpEntry[] })

  async function load(): Promise<void> {
    const reply = await ctx.api.my_help()
    if (!isOk(reply)) return
    state.list = objList(reply.data).map((e) => ({ id: num(e.id), title: str(e.title) }))
  }
  ctx.onShow(() => void load())

  // however many articles come, they are drawn a batch at a time as the driver scrolls
  const drawn = createRowWindow(() => state.list)

  return {
    state,
    drawn,
    open(entry: HelpEntry): void {
      void ctx.nav.open(buildPath('/pages/my_help_info/my_help_info', { id: entry.id }))
    },
  }
}

export type MyHelpModel = ReturnType<typeof setup>
export default defineScreen(setup)
