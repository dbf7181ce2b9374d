// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, describe, expect, it } from 'vitest'
import { createWebUi } from './ui'

afterEach(() => document.body.replaceChildren())

const frame = () => document.querySelector<HTMLIFrameElement>('.overlay-page iframe')

describe('the web view page in the browser', () => {
  it('shows the page in a frame over the app until "关闭" is tapped', async () => {
    const ui = createWebUi()
    let closed = false
    const shown = ui.openWebPage('http://127.0.0.1:9/kf/chat?id=1', { title: '在线客服' }).then((r) => ((closed = true), r))
    expect(frame()?.getAttribute('src')).toBe('http://127.0.0.1:9/kf/chat?id=1')
    expect(document.querySelector('.overlay-page')?.textContent).toContain('在线客服')
    // the page can also be taken to a tab of its own, away from the app
    const out = document.querySelector<HTMLAnchorElement>('.overlay-page a')!
    expect([out.target, out.rel]).toEqual(['_blank', 'noopener noreferrer'])
    await Promise.resolve()
    expect(closed).toBe(false)
    ;[...document.querySelectorAll('.overlay-page button')].find((b) => b.textContent === '关闭')!.dispatchEvent(new Event('click'))
    expect(await shown).toBe(true)
    expect(document.querySelector('.overlay-page')).toBeNull()
  })

  it('refuses an address that would run script in the app, without showing anything', async () => {
    const ui = createWebUi()
    expect(await ui.openWebPage('javascript:alert(1)')).toBe(false)
    expect(document.querySelector('.overlay-page')).toBeNull()
  })
})
