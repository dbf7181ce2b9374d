import { describe, expect, it } from 'vitest'
import { createVirtualClock } from '@/runtime/memory/clock'
import { createFooter } from './a-footer'

function setup(mode: 'one' | 'two' | '' = 'two') {
  const clock = createVirtualClock()
  const taps: string[] = []
  const footer = createFooter(clock, { mode, one_txt: '保存', two_txt: '取消', one_btn: () => taps.push('one'), two_btn: () => taps.push('two') })
  return { clock, taps, footer }
}

describe('aFooter', () => {
  it('acts on the first tap and ignores taps within the next 1000 ms', () => {
    const { clock, taps, footer } = setup()
    footer.tap('one_btn')
    clock.advance(999)
    footer.tap('one_btn')
    expect(taps).toEqual(['one'])
    clock.advance(1)
    footer.tap('one_btn')
    expect(taps).toEqual(['one', 'one'])
  })

  it('keeps its pause on a clock that only goes forward: the phone set back a year holds no tap', () => {
    const { clock, taps, footer } = setup()
    footer.tap('one_btn')
    clock.setWallBy(-365 * 24 * 3600 * 1000)
    clock.advance(1000)
    footer.tap('one_btn')
    expect(taps).toEqual(['one', 'one'])
  })

  it('holds both buttons after a tap on either', () => {
    const { clock, taps, footer } = setup()
    footer.tap('two_btn')
    clock.advance(500)
    footer.tap('one_btn')
    clock.advance(500)
    footer.tap('one_btn')
    expect(taps).toEqual(['two', 'one'])
  })

  it('an ignored tap does not extend the pause', () => {
    const { clock, taps, footer } = setup()
    footer.tap('one_btn')
    clock.advance(900)
    footer.tap('one_btn')
    clock.advance(100)
    footer.tap('one_btn')
    expect(taps).toEqual(['one', 'one'])
  })

  it.each([
    ['one', 'two_btn'],
    ['', 'one_btn'],
    ['', 'two_btn'],
  ] as const)('mode "%s" has no %s', (mode, button) => {
    const { taps, footer } = setup(mode)
    footer.tap(button)
    expect(taps).toEqual([])
  })

  it('follows a mode the host changes later', () => {
    const { taps, footer } = setup('one')
    footer.state.mode = 'two'
    footer.state.two_txt = '重新认证'
    footer.tap('two_btn')
    expect(taps).toEqual(['two'])
  })
})
