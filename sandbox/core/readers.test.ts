import { describe, expect, it } from 'vitest'
import { columnText } from './columns'
import { frameText } from './frames'

describe('columnText', () => {
  it.each([
    ['湖北省', '湖北省'],
    [42, '42'],
    [7n, '7'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('reads %o as %j', (v, text) => {
    expect(columnText(v)).toBe(text)
  })
})

describe('frameText', () => {
  const text = '{"op":"login","nick":"张师傅"}'
  const bytes = Buffer.from(text, 'utf8')
  it.each([
    ['one buffer', bytes],
    ['fragments split inside a character', [bytes.subarray(0, 24), bytes.subarray(24)]],
    ['an ArrayBuffer', bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)],
  ])('reads %s', (_, raw) => {
    expect(frameText(raw)).toBe(text)
  })
})
