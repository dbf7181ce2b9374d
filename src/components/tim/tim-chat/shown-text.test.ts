import { describe, expect, it } from 'vitest'
import { shownText, timeLabel } from './shown-text'

const faces = [
  { txt: '[微笑]', img: 'f1.png' },
  { txt: '[OK]', img: 'f2.png' },
]

describe('shown text', () => {
  it.each([
    ['plain text', '明天见', [{ kind: 'text', text: '明天见' }]],
    ['a known face in its place', '好[微笑]的', [{ kind: 'text', text: '好' }, { kind: 'face', txt: '[微笑]', img: 'f1.png' }, { kind: 'text', text: '的' }]],
    ['an unknown token removed', 'a[不存在]b', [{ kind: 'text', text: 'ab' }]],
    ['only an unknown token: empty', '[不存在]', []],
    ['markup kept as text', '<img src=x onerror=alert(1)>&amp;', [{ kind: 'text', text: '<img src=x onerror=alert(1)>&amp;' }]],
    ['empty brackets are text', '[]', [{ kind: 'text', text: '[]' }]],
    ['the nearest closing bracket ends a token', '[[OK]]', [{ kind: 'text', text: ']' }]],
    ['an unclosed bracket is text', '价格[OK', [{ kind: 'text', text: '价格[OK' }]],
    ['two faces side by side', '[OK][OK]', [{ kind: 'face', txt: '[OK]', img: 'f2.png' }, { kind: 'face', txt: '[OK]', img: 'f2.png' }]],
    ['spaces kept', '   ', [{ kind: 'text', text: '   ' }]],
  ])('%s', (_name, text, pieces) => {
    expect(shownText(text, faces)).toEqual(pieces)
  })

  it('matches tokens exactly, with no face list at all too', () => {
    expect(shownText('[ok]', faces)).toEqual([])
    expect(shownText('x[OK]', [])).toEqual([{ kind: 'text', text: 'x' }])
  })
})

describe('time label', () => {
  it('shows month-day hour:minute with leading zeros and no year', () => {
    const t = new Date(2026, 0, 5, 7, 3, 59).getTime() / 1000
    expect(timeLabel(t)).toBe('01-05 07:03')
    expect(timeLabel(0)).toBe('')
  })
})
