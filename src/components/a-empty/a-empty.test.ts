import { describe, expect, it } from 'vitest'
import { emptyPicture } from './a-empty'

const svgOf = (url: string) => decodeURIComponent(url.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))

describe('aEmpty pictures', () => {
  it('has three distinct pictures, each a self-contained SVG', () => {
    const urls = ['', 'order', 'msg'].map(emptyPicture)
    expect(new Set(urls).size).toBe(3)
    for (const u of urls) {
      const svg = svgOf(u)
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/)
      // nothing that would fetch or run: the picture must show offline and be inert
      expect(svg).not.toMatch(/href|<script|url\(/i)
    }
  })

  it.each([undefined, 'video', 'constructor'])('falls back to the general picture for %j', (mode) => {
    expect(emptyPicture(mode)).toBe(emptyPicture(''))
  })
})
