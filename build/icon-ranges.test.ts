/*
 * Checks how icon names and code points are read from stylesheet text, and how points are sorted,
 * deduplicated and folded into ranges.
 */
import { describe, expect, it } from 'vitest'
import { iconCodepoints, unicodeRange } from './icon-ranges'

describe('icon font ranges', () => {
  it('reads each icon name with its code point', () => {
    // The last rule has no icon name after van-icon, so it must yield no entry.
    const css = '.van-icon-arrow:before{content:"\\e601"}.van-icon-wap-home-o:before { content: "\\E7A1" }.van-icon:before{display:inline-block}'
    expect([...iconCodepoints(css)]).toEqual([
      ['arrow', 0xe601],
      ['wap-home-o', 0xe7a1],
    ])
  })

  it.each([
    [[], ''],
    [[0xe601], 'U+E601'],
    [[0xe603, 0xe601, 0xe602], 'U+E601-E603'],
    [[0xe601, 0xe602, 0xe605, 0xe601], 'U+E601-E602,U+E605'],
  ])('folds %j into "%s"', (points, range) => {
    expect(unicodeRange(points)).toBe(range)
  })
})
