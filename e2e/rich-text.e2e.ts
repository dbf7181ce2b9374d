import { test, expect } from './fixtures'

// Article bodies come from the server as HTML; whatever they carry, no script of theirs may run.
test('an article with script in it is shown without running any of it', async ({ app, sb }) => {
  const token = sb.tokenOf('driver')
  await app.evaluate((t) => {
    localStorage.setItem('mv:token', JSON.stringify(t))
    localStorage.setItem('mv:privacy_ok', 'true')
  }, token)
  await app.route('**/api/index/info', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: 'ok',
        data: {
          id: 4,
          title: '司机注册规则',
          info:
            '<p>注册须知</p><img src="/nope.png" onerror="window.__ran=1">' +
            '<script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a>' +
            '<iframe src="/web/"></iframe><p onclick="window.__ran=4">点我</p>',
        },
      },
    }),
  )
  await app.reload()
  const locate = app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限，为您推荐附近的订单' })
  await locate.getByRole('button', { name: '取消' }).click()
  await app.getByRole('tab', { name: '个人中心' }).click()
  await app.getByText('司机注册规则介绍').click()

  const page = app.locator('section[data-path="pages/my_help_info/my_help_info"]:visible')
  await expect(page.getByText('注册须知')).toBeVisible()
  await page.getByText('点我').click()
  const article = page.locator('.rich-text')
  expect(await article.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
  expect(await article.locator('a[href^="javascript:"]').count()).toBe(0)
  await app.waitForTimeout(300)
  expect(await app.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})
