// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import { MAX_RESULT_TEXT, frameSandbox, readResult } from './overlay-page'
import { openOverlayPage, overlayClaimsPop } from './overlay-lazy'

afterEach(() => document.body.replaceChildren())

const frame = () => document.querySelector<HTMLIFrameElement>('.overlay-page iframe')

describe('the web view page in the browser', () => {
  it('shows the page in a frame over the app until "关闭" is tapped', async () => {
    const ui = createWebUi()
    let closed = false
    const shown = ui.openWebPage('http://127.0.0.1:9/kf/chat?id=1', { title: '在线客服' }).then((r) => ((closed = true), r))
    // The framed page's code is fetched at its first opening.
    await vi.waitFor(() => expect(frame()).not.toBeNull())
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

describe('a page of another party over the app', () => {
  const unclickable = () => document.body.classList.contains('van-toast--unclickable')
  const loadingShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none')
  const tick = () => new Promise((r) => setTimeout(r, 30))

  it('is never covered by the loading mask, which comes back while the app still waits after it', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中')
    // The toasts' code is fetched at the first one.
    await vi.waitFor(() => expect(unclickable()).toBe(true))
    const result = openOverlayPage('http://127.0.0.1:9/oauth/wechat/authorize')
    await vi.waitFor(() => expect(unclickable()).toBe(false))
    expect(loadingShown()).toBe(false)
    // a call made while the page is up does not cover it either
    ui.showLoading('加载中')
    await tick()
    expect(unclickable()).toBe(false)
    ;[...document.querySelectorAll('.overlay-page button')].find((b) => b.textContent === '关闭')!.dispatchEvent(new Event('click'))
    expect(await result).toEqual({ ok: false, data: {} })
    await tick()
    expect(unclickable()).toBe(true)
    ui.hideLoading()
    await tick()
    expect(unclickable()).toBe(false)
  })

  it("closes on the browser's back button, a step the screens behind it are told is not theirs", async () => {
    const claimed: boolean[] = []
    // the app's own back handling, listening before the page was ever opened
    const app = (e: Event) => void claimed.push(overlayClaimsPop(e))
    window.addEventListener('popstate', app)
    const result = openOverlayPage('http://127.0.0.1:9/cashier/pay')
    await vi.waitFor(() => expect(document.querySelector('.overlay-page')).not.toBeNull())
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(await result).toEqual({ ok: false, data: {} })
    expect(document.querySelector('.overlay-page')).toBeNull()
    // with no page up, a step is the app's again
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(claimed).toEqual([true, false])
    window.removeEventListener('popstate', app)
  })
})

describe('what a framed page may do', () => {
  it.each([
    ['a page of the app origin keeps no origin of its own', 'http://127.0.0.1:8787/cashier/pay', 'allow-scripts allow-forms'],
    ['a relative address is of the app origin', '/oauth/wechat/authorize', 'allow-scripts allow-forms'],
    ['a page of another origin keeps its own', 'https://pay.example.com/cashier', 'allow-scripts allow-forms allow-same-origin'],
  ])('%s', (_name, url, sandbox) => {
    expect(frameSandbox(url, 'http://127.0.0.1:8787')).toBe(sandbox)
  })

  it('frames the page sandboxed, and refuses a result longer than an id', async () => {
    const result = openOverlayPage('http://127.0.0.1:9/oauth/wechat/authorize')
    await vi.waitFor(() => expect(frame()).not.toBeNull())
    expect(frame()?.getAttribute('sandbox')).toContain('allow-scripts allow-forms')
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    ;[...document.querySelectorAll('.overlay-page button')].find((b) => b.textContent === '关闭')!.dispatchEvent(new Event('click'))
    await result
    expect(readResult({ openId: 'o'.repeat(MAX_RESULT_TEXT), lng: 1, ok: true })).toEqual({ openId: 'o'.repeat(MAX_RESULT_TEXT), lng: 1, ok: true })
    expect(readResult({ openId: 'o'.repeat(MAX_RESULT_TEXT + 1) })).toBeUndefined()
    expect(readResult({ nested: { a: 1 } })).toBeUndefined()
    expect(readResult(undefined)).toEqual({})
  })
})
