import { describe, expect, it } from 'vitest'
import { createVirtualClock } from '@/runtime/memory/clock'
import { createScroll } from './a-scroll'

function setup(withPull = true) {
  const clock = createVirtualClock()
  const calls: string[] = []
  const scroll = createScroll(clock, {
    onPull: withPull ? () => calls.push('pull') : undefined,
    onMore: () => calls.push('more'),
  })
  // a 1000 px list in a 400 px window
  const at = (scrollTop: number) => scroll.scrolled({ scrollTop, clientHeight: 400, scrollHeight: 1000 })
  return { clock, calls, scroll, at }
}

describe('aScroll', () => {
  it('a pull raises onPull and hides its indicator 600 ms later, though no reply ever came', () => {
    const { clock, calls, scroll } = setup()
    scroll.pull()
    expect(calls).toEqual(['pull'])
    expect(scroll.state.triggered).toBe(true)
    clock.advance(599)
    expect(scroll.state.triggered).toBe(true)
    clock.advance(1)
    expect(scroll.state.triggered).toBe(false)
  })

  it('a second pull restarts the 600 ms', () => {
    const { clock, scroll } = setup()
    scroll.pull()
    clock.advance(400)
    scroll.pull()
    clock.advance(400)
    expect(scroll.state.triggered).toBe(true)
    clock.advance(200)
    expect(scroll.state.triggered).toBe(false)
    expect(clock.pending()).toBe(0)
  })

  it('a list without onPull offers no pull and shows no indicator', () => {
    const { scroll, calls } = setup(false)
    expect(scroll.pullable).toBe(false)
    scroll.pull()
    expect(scroll.state.triggered).toBe(false)
    expect(calls).toEqual([])
  })

  it('raises onMore on each arrival within 50 px of the end, not on every scroll while there', () => {
    const { calls, at } = setup()
    at(500) // 100 px left
    at(549)
    expect(calls).toEqual([])
    at(550) // 50 px left
    at(580)
    at(600)
    expect(calls).toEqual(['more'])
    at(300)
    at(600)
    expect(calls).toEqual(['more', 'more'])
  })

  it('dispose stops the indicator timer', () => {
    const { clock, scroll } = setup()
    scroll.pull()
    scroll.dispose()
    expect(clock.pending()).toBe(0)
    expect(scroll.state.triggered).toBe(false)
  })
})
