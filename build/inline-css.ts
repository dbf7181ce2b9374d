// The entry's style sheet goes into index.html itself: the first paint then waits for the page
// alone, not for a second request (one round trip more on HTTP/1.1, where a new connection is
// opened for it). The sheet file stays in the bundle for the worker's precache. The page's
// policy admits the sheet by its digest, so a policy without 'unsafe-inline' still draws it.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The policy source that admits exactly this inline sheet. */
export const styleHash = (css: string): string => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`

// The policy meta tag as the build writes it, its quotes escaped.
const STYLE_SRC = /(<meta http-equiv="Content-Security-Policy" content="[^"]*?style-src)( [^;"]*)/

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g

export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const hashes: string[] = []
        const out = html.replace(LINK, (tag, file: string) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') return tag
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          // A sheet never holds "</style" in this app; should one, the link stays rather than break the page.
          if (/<\/style/i.test(css)) return tag
          hashes.push(styleHash(css).replace(/'/g, '&#39;'))
          return `<style>${css}</style>`
        })
        return hashes.length ? out.replace(STYLE_SRC, (_m, head: string, rest: string) => `${head} ${hashes.join(' ')}${rest}`) : out
      },
    },
  }
}
