// The entry's style sheet goes into index.html itself: the first paint then waits for the page
// alone, not for a second request (one round trip more on HTTP/1.1, where a new connection is
// opened for it). The sheet file stays in the bundle for the worker's precache.
import type { Plugin } from 'vite'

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
