// The first screen's icons as SVG paths, drawn from the glyphs of Vant's own icon font so they look
// exactly as the font draws them: the first screen then shows its icons without fetching the font.
// `npx tsx build/icon-glyphs.ts` rewrites src/components/inline-icon/glyphs.ts; a test keeps the
// two in step.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { Blob, Face, Font } from 'harfbuzzjs'
import subsetFont from 'subset-font'
import { iconCodepoints } from './icon-ranges.ts'

/** The icons the shell and the hall draw (the tab bar, the hall's header, filter and rows, every screen's back arrow); names of Vant's font. */
const INLINE_ICONS = ['arrow-left', 'wap-home-o', 'chat-o', 'orders-o', 'user-o', 'location-o', 'bell', 'arrow-down'] as const

export const GLYPHS_FILE = fileURLToPath(new URL('../src/components/inline-icon/glyphs.ts', import.meta.url))

/** Font units per unit of the paths: a quarter unit of a 1024 em is a tenth of a pixel at 22 px. */
const SCALE = 4

/**
 * A glyph's outline in SVG's y-down space with the baseline at 0, on a grid of `SCALE` font units,
 * in relative commands: the shortest text of the same drawing, since it ships in the entry script.
 * Points are rounded before they are differenced, so no rounding adds up along a contour.
 */
export function svgPath(fontPath: string): string {
  let [x, y, startX, startY] = [0, 0, 0, 0]
  const out: string[] = []
  for (const [, command = '', args = ''] of fontPath.matchAll(/([MLQCZ])([^MLQCZ]*)/g)) {
    if (command === 'Z') {
      out.push('z')
      ;[x, y] = [startX, startY]
      continue
    }
    const points = [...args.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map(([, px, py]) => [Math.round(Number(px) / SCALE), -Math.round(Number(py) / SCALE)] as const)
    out.push(command.toLowerCase() + points.map(([px, py]) => `${px - x} ${py - y}`).join(' ').replace(/ -/g, '-'))
    const end = points.at(-1)
    if (end) [x, y] = end
    if (command === 'M') [startX, startY] = [x, y]
  }
  return out.join('')
}

/** The paths and the em box of the named icons, read from the font inside Vant's stylesheet. */
async function iconGlyphs(names: readonly string[] = INLINE_ICONS): Promise<{ box: string; paths: Record<string, string> }> {
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  const data = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1]
  if (data === undefined) throw new Error("Vant's icon stylesheet carries no inline font")
  const points = iconCodepoints(css)
  // HarfBuzz reads no WOFF2: the glyphs are taken out as a plain TrueType font first.
  const wanted = names.map((n) => points.get(n)).filter((p): p is number => p !== undefined)
  const sfnt = await subsetFont(Buffer.from(data, 'base64'), String.fromCodePoint(...wanted), { targetFormat: 'truetype' })
  const font = new Font(new Face(new Blob(sfnt)))
  const { ascender, descender } = font.hExtents()
  const paths: Record<string, string> = {}
  for (const name of names) {
    const point = points.get(name)
    const glyph = point === undefined ? undefined : font.nominalGlyph(point)
    if (glyph === undefined) throw new Error(`Vant's icon font has no glyph ${name}`)
    paths[name] = svgPath(font.glyphToPath(glyph))
  }
  // The box is the font's em: one advance wide, from its ascender down to its descender.
  return { box: [0, -ascender, font.face.upem, ascender - descender].map((n) => n / SCALE).join(' '), paths }
}

/** The source of glyphs.ts for the named icons. */
export async function glyphsSource(names: readonly string[] = INLINE_ICONS): Promise<string> {
  const { box, paths } = await iconGlyphs(names)
  const lines = Object.entries(paths).map(([name, d]) => `  '${name}': '${d}',`)
  return [
    '// Written by build/icon-glyphs.ts from the glyphs of Vant\'s icon font; do not edit by hand.',
    '',
    '/** The em box of the font the paths are drawn in. */',
    `export const GLYPH_BOX = '${box}'`,
    '',
    'export const GLYPHS = {',
    ...lines,
    '} as const',
    '',
  ].join('\n')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeFileSync(GLYPHS_FILE, await glyphsSource())
