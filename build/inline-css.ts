// The entry's style sheet goes into index.html itself: the first paint then waits for the page
// alone, not for a second request (one round trip more on HTTP/1.1, where a new connection is
// opened for it). The sheet file stays in the bundle for the worker's precache. The app's policy
// admits it with its other inline styles ('unsafe-inline'; a digest there would switch that off
// for all the others); a host with a stricter policy admits the sheet by its digest, `styleHash`.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The policy source that admits exactly this inline sheet. */
export const styleHash = (css: string): string => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`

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
        return html.replace(LINK, (tag, file: string) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') return tag
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          // A sheet never holds "</style" in this app; should one, the link stays rather than break the page.
          return /<\/style/i.test(css) ? tag : `<style>${css}</style>`
        })
      },
    },
  }
}
