import { test, expect } from './fixtures'

test('starts at the order hall with four tabs, switches tabs, and asks for privacy consent only once', async ({ app }) => {
  const prompt = app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute('href', /my_about\?type=3$/)
  await expect(prompt.getByRole('link', { name: '《用户协议》' })).toHaveAttribute('href', /my_about\?type=7$/)
  await prompt.getByRole('button', { name: '同意' }).click()
  await expect(prompt).toBeHidden()

  const hall = app.locator('section[data-path="pages/index/index"]')
  await expect(hall).toBeVisible()
  // The hall asks for the location once laid out; declining keeps it from asking for a fix.
  const locationAsk = app.getByRole('dialog').filter({ hasText: '申请位置权限，为您推荐附近的订单' })
  await locationAsk.getByRole('button', { name: '取消' }).click()
  const tabs = app.getByRole('tab')
  // The welcome advert, which starts only once the prompt is agreed to, hides the tabs while it counts down.
  await expect(tabs).toHaveText(['抢单大厅', '消息中心', '我的订单', '个人中心'], { timeout: 15_000 })

  await app.getByRole('tab', { name: '我的订单' }).click()
  await expect(app.locator('section[data-path="pages/order/order"]')).toBeVisible()
  await expect(hall).toBeHidden()
  await app.getByRole('tab', { name: '抢单大厅' }).click()
  await expect(hall).toBeVisible()

  await app.reload()
  await expect(app.locator('section[data-path="pages/index/index"]')).toBeVisible()
  await expect(app.getByText('服务协议和隐私政策')).toHaveCount(0)
})
