import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { GLYPHS_FILE, glyphsSource, svgPath } from './icon-glyphs'

describe('inline icon glyphs', () => {
  it('draws a font outline y-down, on the quarter-unit grid, in relative commands closed back to their start', () => {
    expect(
      svgPath('M100,200L300,200Q400,200 400,100L400,-20ZM0,0L8,0Z'),
    ).toBe('m25-50l50 0q25 0 25 25l0 30zm-25 50l2 0z')
  })

  it('are the glyphs of the icon font Vant ships, as the component draws them', async () => {
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(await glyphsSource())
  })
})
