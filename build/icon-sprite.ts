// The first screen's icon paths travel in the page, not in the script: the page is read anyway
// before the script, and the script then carries a reference per icon instead of its outline.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { GLYPHS } from '../src/components/inline-icon/glyphs.ts'
import { glyphId } from '../src/components/inline-icon/glyph-id.ts'

/** A hidden SVG holding one path per glyph, each named as the component refers to it. */
export function iconSpriteTag(glyphs: Readonly<Record<string, string>> = GLYPHS): HtmlTagDescriptor {
  return {
    tag: 'svg',
    // `hidden` alone does not take an SVG out of the layout: zero size and the class keep it from
    // pushing the app down.
    attrs: { hidden: true, 'aria-hidden': 'true', class: 'glyph-sprite', width: '0', height: '0' },
    children: Object.entries(glyphs).map(([name, d]) => ({ tag: 'path', attrs: { id: glyphId(name), d } })),
    injectTo: 'body-prepend',
  }
}

export function iconSprite(): Plugin {
  return { name: 'icon-sprite', transformIndexHtml: () => [iconSpriteTag()] }
}
