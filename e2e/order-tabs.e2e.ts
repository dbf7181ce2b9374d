import { test, expect, asDriver } from './fixtures'

// My orders: another tab or sort is another list, shown from its top.

test('another tab or sort of my orders starts at the top of its list, not where the last one was scrolled to', async ({ page, sb }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await asDriver(page, sb)
  await page.getByRole('tab', { name: '我的订单' }).click()
  const orders = page.locator('section[data-path="pages/order/order"]:visible')
  await expect(orders.locator('.mo-entry').nth(3)).toBeVisible()
  const list = orders.locator('.a-scroll')
  const top = () => list.evaluate((el) => el.scrollTop)

  for (const next of [() => orders.getByRole('tab', { name: '进行中' }).click(), () => orders.getByRole('button', { name: '作业时间' }).click()]) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(top).toBeGreaterThan(200)
    await next()
    await expect.poll(top).toBe(0)
  }
})
