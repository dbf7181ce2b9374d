export { cleanHtml } from './rich-text'
export { loadArticle } from './article'
export type { ArticleState } from './article'
export { default as RichText } from './RichText.vue'
