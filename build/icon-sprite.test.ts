import { describe, expect, it } from 'vitest'
import { GLYPHS } from '../src/components/inline-icon/glyphs'
import { glyphId } from '../src/components/inline-icon/glyph-id'
import { iconSpriteTag } from './icon-sprite'

describe('icon sprite', () => {
  it('holds every glyph outline under the id the component refers to, hidden from sight and speech', () => {
    const tag = iconSpriteTag()
    expect(tag).toMatchObject({ tag: 'svg', attrs: { hidden: true, 'aria-hidden': 'true', class: 'glyph-sprite', width: '0', height: '0' }, injectTo: 'body-prepend' })
    const paths = tag.children as { tag: string; attrs: { id: string; d: string } }[]
    expect(paths.map((p) => [p.tag, p.attrs.id, p.attrs.d])).toEqual(Object.entries(GLYPHS).map(([name, d]) => ['path', glyphId(name), d]))
  })
})
