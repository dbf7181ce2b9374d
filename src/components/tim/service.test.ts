import { describe, expect, it } from 'vitest'
import { chatKind, ELEM_TYPE } from './kinds'
import { readMessage } from './service'

describe('message kinds at the chat service edge', () => {
  it.each([
    ['TIMTextElem', 'text'],
    ['TIMImageElem', 'image'],
    ['TIMVideoFileElem', 'video'],
    ['TIMCustomElem', 'custom'],
    ['TIMGroupTipElem', 'groupTip'],
    // elements this client does not show, and what no element is called
    ['TIMSoundElem', 'other'],
    ['TIMFaceElem', 'other'],
    ['toString', 'other'],
    ['__proto__', 'other'],
    [undefined, 'other'],
    [7, 'other'],
  ])('%j reads as %s', (type, kind) => {
    expect(chatKind(type)).toBe(kind)
    expect(readMessage({ ID: 'm1', type }).kind).toBe(kind)
  })

  it('names every kind the client sends by the element type it reads back as the same kind', () => {
    for (const [kind, type] of Object.entries(ELEM_TYPE)) expect(chatKind(type)).toBe(kind)
  })
})
