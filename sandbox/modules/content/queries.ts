/** What the other modules may ask of the content: the articles. */
export { articleBody, findArticle } from './articles'
