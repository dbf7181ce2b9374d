import type { Locator, Page } from '@playwright/test'
import { test, expect, asDriver } from './fixtures'

// "充值" fired from the keyboard: the loading mask takes taps, and the keys too.

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)

test('Enter pressed again and again on a focused "充值" opens one cashier page for one order', async ({ page, sb }) => {
  await asDriver(page, sb)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await screen(page, 'pages/my/my').locator('.my-wallet-open').click()
  await screen(page, 'pages/my_price/my_price').getByText('账户充值').click()
  const topUp = screen(page, 'pages/price_add/price_add')
  await topUp.locator('.top-up-amount').click()
  const keys = page.locator('.digit-keyboard:visible')
  for (const k of '30') await keys.locator('.van-key', { hasText: new RegExp(`^${k}$`) }).tap()
  await keys.getByText('完成').tap()

  const orders: string[] = []
  page.on('request', (r) => void (r.url().includes('/api/pay/add') && orders.push(r.url())))
  // The order takes a moment, as on a phone network: the keys land while it is on its way.
  await page.route('**/api/pay/add', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await topUp.locator('.top-up-next').focus()
  for (let i = 0; i < 4; i++) await page.keyboard.press('Enter')
  await expect(page.locator('.overlay-page')).toHaveCount(1)
  for (let i = 0; i < 3; i++) await page.keyboard.press('Enter')
  await page.waitForTimeout(1500)
  await expect(page.locator('.overlay-page')).toHaveCount(1)
  expect(orders).toHaveLength(1)
})
