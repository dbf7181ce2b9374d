import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconCodepoints, unicodeRange } from './icon-ranges.ts'

/**
 * Vant's icon stylesheet carries its whole font inline as base64 (most of the first screen's CSS)
 * plus a fallback address on an outside CDN. This makes the font a file of its own, fetched only
 * when a screen draws an icon by it. Given `firstScreen` icons, it splits it into two files of one
 * font family: a small one with those glyphs and the whole font for the rest, told apart by
 * unicode-range so the browser fetches the whole font only when a screen draws another icon. (The
 * client's first screen draws its icons inline and needs no such split.) The outside address
 * goes, and the text never waits for the font (font-display: swap).
 */
export function vantIconFont(cacheDir: string, firstScreen: readonly string[] = []): Plugin {
  return {
    name: 'morvant:vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      const [address = ''] = id.split('?')
      const file = address.replace(/\\/g, '/')
      if (!file.endsWith('/vant/es/icon/index.css')) return undefined
      const face = /@font-face\s*\{[^}]*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^}]*\}/.exec(code)
      const fontData = face?.[1]
      if (!face || fontData === undefined) return undefined
      const whole = Buffer.from(fontData, 'base64')
      const points = iconCodepoints(code)
      const first = firstScreen.map((n) => points.get(n)).filter((p): p is number => p !== undefined)
      const rest = [...points.values()].filter((p) => !first.includes(p))

      mkdirSync(cacheDir, { recursive: true })
      const write = (name: string, bytes: Buffer) => {
        const path = join(cacheDir, name)
        writeFileSync(path, bytes)
        return relative(dirname(file), path).replace(/\\/g, '/')
      }
      const rule = (url: string, range?: string) =>
        `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${url}") format("woff2")${range === undefined ? '' : `;unicode-range:${range}`}}`
      if (first.length === 0) return { code: code.replace(face[0], rule(write('vant-icon.woff2', whole))), map: null }
      const small = await subsetFont(whole, String.fromCodePoint(...first), { targetFormat: 'woff2' })
      const faces = rule(write('vant-icon-first.woff2', small), unicodeRange(first)) + rule(write('vant-icon.woff2', whole), unicodeRange(rest))
      return { code: code.replace(face[0], faces), map: null }
    },
  }
}
