import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant's icon stylesheet carries its font inline as base64 (most of the first screen's CSS) plus
 * a fallback address on an outside CDN. This moves the font into a file of its own, which the
 * browser fetches in parallel and caches, and drops the outside address.
 */
export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'morvant:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/')
      if (!file.endsWith('/vant/es/icon/index.css')) return undefined
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!m) return undefined
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(file), font).replace(/\\/g, '/')
      const out = code
        .replace(m[0], `url("${rel}") format("woff2")`)
        .replace(/,\s*url\((["']?)(https?:)?\/\/[^)]*\)\s*format\(["'][a-z0-9]+["']\)/gi, '')
      return { code: out, map: null }
    },
  }
}
