import { describe, expect, it } from 'vitest'
import { createMemoryUi } from './memory/ui'

describe('the web view page', () => {
  it.each([
    ['https://chat.example.com/widget?entId=1', true],
    ['http://127.0.0.1:8787/web/down/ios.html', true],
    [' https://a.example.com/x ', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/web/about', false],
    ['', false],
  ])('%j is shown: %s', async (url, shown) => {
    const ui = createMemoryUi()
    expect(await ui.openWebPage(url, { title: '客服' })).toBe(shown)
    expect(ui.webPages).toEqual(shown ? [{ url, title: '客服' }] : [])
  })
})
