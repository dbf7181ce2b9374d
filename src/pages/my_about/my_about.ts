/*
 * Shows the article numbered by the `type` query: a preset title goes up first, then `loadArticle`
 * receives the same reactive state.
 */
import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { loadArticle, type ArticleState } from '@/components/rich-text'

/** Titles shown until the article arrives; other numbers start untitled. */
export const PRESET_TITLES: Readonly<Record<string, string>> = { 1: '关于我们', 2: '用户协议', 3: '隐私政策', 4: '规则说明' }

function setup(ctx: ScreenContext) {
  const type = ctx.query.type ?? ''
  const state = reactive<ArticleState>({ title: PRESET_TITLES[type] ?? '', info: '' })
  ctx.setTitle(state.title)
  // Not awaited, so the screen is ready while the article loads.
  void loadArticle(ctx, type, state)
  return { state }
}

export type MyAboutModel = ReturnType<typeof setup>
export default defineScreen(setup)
