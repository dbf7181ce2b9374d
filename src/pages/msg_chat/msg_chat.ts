import { defineScreen, type ScreenContext } from '@/app/screen'
import { createTimChat } from '@/components/tim/tim-chat'

/** A one-to-one chat: the title from the query and the chat component under it. */
function setup(ctx: ScreenContext) {
  const to = ctx.query.to ?? ''
  const type = ctx.query.type || 'C2C'
  const name = ctx.query.name ?? ''
  ctx.setTitle(name)
  const chat = createTimChat({ im: ctx.im, bus: ctx.bus, store: ctx.store, ui: ctx.ui, nav: ctx.nav, after: ctx.after }, { to, type })
  chat.place()
  ctx.onUnload(() => chat.leave())
  return { to, type, name, chat }
}

export type MsgChatModel = ReturnType<typeof setup>
export default defineScreen(setup)
