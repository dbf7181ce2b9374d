import type { Locator, Page } from '@playwright/test'
import { test, expect, logInFromProfile } from './fixtures'
import { DEMO_PASSWORD, demoAccount } from '../sandbox/core/seed-ids'

// A session ended elsewhere while the driver is on another tab: told at once, where they are, once.

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)
const notice = (page: Page): Locator => page.locator('.a-msg-body:visible').filter({ hasText: '您的账号在其他设备登录' })

test('a login elsewhere is announced at once over the tab the driver is on, and only once', async ({ app, sb }) => {
  const driver = demoAccount('driver')
  await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  await app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
  await logInFromProfile(app, driver.username)
  await expect(screen(app, 'pages/my/my')).toBeVisible()
  // Nudges of the fresh session (certification, machines) are answered first.
  await app.waitForTimeout(3500)
  for (const open of await app.locator('.a-msg-body:visible').all()) await open.getByRole('button').last().click()

  await app.getByRole('tab', { name: '我的订单' }).click()
  await expect(screen(app, 'pages/order/order')).toBeVisible()
  const elsewhere = await sb.api('index/login', { group: 2, username: driver.username, password: DEMO_PASSWORD, phone: '', code: '' })
  expect(elsewhere.code).toBe(200)

  // The hall's refresh (every 3 s) finds out; the notice shows over the orders tab.
  await expect(notice(app)).toBeVisible({ timeout: 8000 })
  await expect(screen(app, 'pages/order/order')).toBeVisible()
  await notice(app).getByRole('button', { name: '我知道了' }).click()
  await expect(notice(app)).toHaveCount(0)
  await app.waitForTimeout(4000)
  await expect(notice(app)).toHaveCount(0)
  await app.getByRole('tab', { name: '抢单大厅' }).click()
  await app.getByRole('tab', { name: '个人中心' }).click()
  await app.waitForTimeout(1000)
  await expect(notice(app)).toHaveCount(0)
  expect(await app.evaluate(() => localStorage.getItem('mv:token'))).toBe('null')
})
