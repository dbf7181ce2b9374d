/*
 * Gives an article screen a body with several ways of carrying script, then checks that the
 * elements and attributes are gone and that none of them ran.
 */
import { openArticle, test, expect } from './fixtures'

// Article bodies come from the server as HTML; whatever they carry, no script of theirs may run.
test('an article with script in it is shown without running any of it', async ({ app, sb }) => {
  // Each carrier writes its own number to __ran, so a failure tells which one ran, for example 4
  // for the click handler.
  const page = await openArticle(
    app,
    sb,
    '<p>注册须知</p><img src="/nope.png" onerror="window.__ran=1">' +
      '<script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>' +
      '<iframe src="/web/"></iframe><p onclick="window.__ran=4">点我</p>',
  )
  await expect(page.getByText('注册须知')).toBeVisible()
  await page.getByText('点我').click()
  const article = page.locator('.rich-text')
  expect(await article.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
  expect(await article.locator('a[href^="javascript:"]').count()).toBe(0)
  // Leaves the broken image time to fire its error event.
  await app.waitForTimeout(300)
  expect(await app.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})
