import { openArticle, test, expect } from './fixtures'

// An article may colour and size its text, but nothing in it may be placed over the app's own
// header: a link laid over "back" would be opened by the driver's next tap on it.
test('article styles keep text looks and lose every positioning and stacking rule', async ({ app, sb }) => {
  const page = await openArticle(
    app,
    sb,
    '<p style="color: rgb(255, 0, 0); font-size: 18px; position: fixed; inset: 0; z-index: 99999">红色说明</p>' +
      '<a href="https://example.invalid/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;display:block">盖住</a>' +
      '<div style="transform: translateY(-500px); margin-top: -800px">上移</div>' +
      '<span class="van-overlay" id="app">覆盖类</span>' +
      '<span style="background: url(https://example.invalid/x.png); color: blue">背景</span>',
  )
  const article = page.locator('.rich-text')
  await expect(article.getByText('红色说明')).toBeVisible()
  const styles = await article.evaluate((root) =>
    [...root.querySelectorAll('*')].map((el) => {
      const s = getComputedStyle(el)
      return { text: el.textContent, position: s.position, z: s.zIndex, transform: s.transform, style: el.getAttribute('style'), cls: el.getAttribute('class'), id: el.id }
    }),
  )
  for (const s of styles) {
    expect(s.position, s.text ?? '').toBe('static')
    expect(s.z).toBe('auto')
    expect(s.transform).toBe('none')
    expect(s.style ?? '').not.toMatch(/margin|url|inset|width|height/)
    expect(s.cls).toBeNull()
    expect(s.id).toBe('')
  }
  // text looks survive
  const red = await article.getByText('红色说明').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize])
  expect(red).toEqual(['rgb(255, 0, 0)', '18px'])

  // the header's back button is still what a tap on it reaches
  const back = page.getByRole('button', { name: '返回' })
  const box = (await back.boundingBox())!
  const hit = await app.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  expect(hit).toBe('返回')
})
