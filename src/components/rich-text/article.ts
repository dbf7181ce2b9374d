import type { ScreenContext } from '@/app/screen'
import { isOk } from '@/api/envelope'
import { at, str } from '@/lib/read'

export interface ArticleState {
  title: string
  /** the article's body as the server sent it; the view sanitises it before rendering */
  info: string
}

/** Fetches article `id` into `state` and titles the screen with it; a failed load keeps what is there. */
export async function loadArticle(ctx: Pick<ScreenContext, 'api' | 'setTitle'>, id: string, state: ArticleState): Promise<void> {
  const reply = await ctx.api.info({ id })
  if (!isOk(reply)) return
  state.title = str(at(reply.data, 'title'))
  state.info = str(at(reply.data, 'info'))
  ctx.setTitle(state.title)
}
