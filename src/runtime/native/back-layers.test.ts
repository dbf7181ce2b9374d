// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopLayer } from './back-layers'

/** A layer as Vant or the overlay page puts it in the document; `tapped` records which control got the click. */
function layer(html: string): string[] {
  const tapped: string[] = []
  const box = document.createElement('div')
  box.innerHTML = html
  document.body.append(...box.childNodes)
  document.body.querySelectorAll<HTMLElement>('[data-t]').forEach((el) => el.addEventListener('click', () => tapped.push(el.dataset.t ?? '')))
  return tapped
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the back button over the screens', () => {
  it.each([
    ['nothing is up: the screen goes back', '', false, []],
    ['a question dialog: its cancel', '<div class="van-overlay" style="z-index:2001" data-t="overlay"></div><div class="van-popup" style="z-index:2001"><div class="a-msg-close" data-t="cancel"></div><div class="a-msg-ok" data-t="ok"></div></div>', true, ['cancel']],
    ['a picker in a popup: its cancel, not the overlay', '<div class="van-overlay" style="z-index:2003" data-t="overlay"></div><div class="van-popup" style="z-index:2003"><button class="van-picker__cancel" data-t="picker-cancel"></button></div>', true, ['picker-cancel']],
    ['a plain popup: a tap on its overlay', '<div class="van-overlay" style="z-index:2005" data-t="overlay"></div><div class="van-popup" style="z-index:2005"><p>x</p></div>', true, ['overlay']],
    ['a hidden popup is not up', '<div class="van-popup" style="display:none;z-index:2009"><div class="a-msg-close" data-t="cancel"></div></div>', false, []],
    ['a forced question stays, and the screen stays too', '<div class="van-popup" style="z-index:2001"><div class="a-msg-ok" data-t="ok"></div></div>', true, []],
  ])('%s', (_name, html, closed, tapped) => {
    const got = layer(html)
    expect(closeTopLayer(document)).toBe(closed)
    expect(got).toEqual(tapped)
  })

  it('closes the topmost of stacked layers first: the overlay page over a dialog, then the dialog', () => {
    const got = layer(
      '<div class="van-popup" style="z-index:2001"><div class="a-msg-close" data-t="dialog"></div></div>' +
        '<div class="van-popup" style="z-index:2002"><div class="van-action-sheet__cancel" data-t="sheet"></div></div>' +
        '<div class="overlay-page" style="position:fixed;z-index:5000"><div><button data-t="page">关闭</button></div><iframe></iframe></div>',
    )
    const close = (sel: string) => document.querySelector<HTMLElement>(sel)?.remove()
    expect(closeTopLayer(document)).toBe(true)
    close('.overlay-page')
    expect(closeTopLayer(document)).toBe(true)
    close('.van-popup[style*="2002"]')
    expect(closeTopLayer(document)).toBe(true)
    expect(got).toEqual(['page', 'sheet', 'dialog'])
  })
})
