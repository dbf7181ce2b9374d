export { loadArticle } from './article'
export type { ArticleState } from './article'
export { default as RichText } from './RichText.vue'
