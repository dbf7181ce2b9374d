import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { loadArticle, type ArticleState } from '@/components/rich-text'

/** A help article: the same numbering as the article screen, untitled until it arrives. */
function setup(ctx: ScreenContext) {
  const state = reactive<ArticleState>({ title: '', info: '' })
  void loadArticle(ctx, ctx.query.id ?? '', state)
  return { state }
}

export type MyHelpInfoModel = ReturnType<typeof setup>
export default defineScreen(setup)
