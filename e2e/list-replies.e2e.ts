import type { Route } from '@playwright/test'
import { test, expect, asDriver, shownScreen } from './fixtures'

// On a slow network or with a lost reply a list must not tell the driver they have none.

test('a slow first reply shows loading and a lost one the failure, never "暂无位置"; coming back asks again', async ({ page, sb }) => {
  const held: Route[] = []
  await page.route('**/api/user/shop_address', (route) => void held.push(route))
  await asDriver(page, sb)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await shownScreen(page, 'pages/my/my').locator('[data-row="address"]').click()
  const places = shownScreen(page, 'pages/my_address/my_address')

  await expect.poll(() => held.length).toBeGreaterThan(0)
  await expect(places.locator('.a-empty-title')).toHaveText('加载中')
  await expect(places.getByText('暂无位置')).toHaveCount(0)

  for (const r of held.splice(0)) await r.abort('timedout')
  await expect(places.locator('.a-empty-title')).toHaveText('网络异常')
  await expect(places.getByText('暂无位置')).toHaveCount(0)

  await page.unroute('**/api/user/shop_address')
  await page.route('**/api/user/shop_address', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: [] } }))
  await page.goBack()
  await shownScreen(page, 'pages/my/my').locator('[data-row="address"]').click()
  await expect(shownScreen(page, 'pages/my_address/my_address').locator('.a-empty-title')).toHaveText('暂无位置')
})
