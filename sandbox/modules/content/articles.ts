import type { SandboxModule } from '../../core/module'
import { refuse } from '../../core/errors'
import { ARTICLES, HELP_IDS, type Article } from './texts'
import { baseOf } from '../../core/html'
import { openOp } from '../../core/ops'
import { needInt } from '../../core/body'

export function findArticle(id: number): Article | undefined {
  return ARTICLES.find((a) => a.id === id)
}

/** The article body with pictures and videos addressed at `base`. */
export const articleBody = (a: Article, base: string): string => a.info.split('{base}').join(base)

/** Articles (agreements, privacy policy, rules, help) and the help list. */
export const articlesModule: SandboxModule = {
  name: 'articles',
  ops: (deps) => ({
    'index/info': openOp({ id: needInt({ min: 1, max: 100000 }) }, (ctx) => {
      const a = findArticle(ctx.body.id)
      if (!a) refuse('文章不存在')
      return { id: a.id, title: a.title, info: articleBody(a, baseOf(ctx.headers, deps)) }
    }),
    'index/help': openOp({}, () => HELP_IDS.map((id) => ({ id, title: findArticle(id)?.title ?? '' }))),
  }),
}
