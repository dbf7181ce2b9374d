import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The browser's own Back and Forward over the app's screens.

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)

test("the browser's Forward after a Back closes nothing: the screen shown stays, and Back still goes back", async ({ app }) => {
  await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  await app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
  await app.getByRole('tab', { name: '个人中心' }).click()
  await screen(app, 'pages/my/my').getByText('去登录').click()
  await screen(app, 'pages/login/login').getByText('忘记密码？').click()
  await expect(screen(app, 'pages/login/pass')).toBeVisible()

  await app.goBack()
  await expect(screen(app, 'pages/login/login')).toBeVisible()
  await app.goForward()
  await app.waitForTimeout(500)
  await expect(screen(app, 'pages/login/login')).toBeVisible()
  await expect(screen(app, 'pages/my/my')).toHaveCount(0)

  await app.goBack()
  await expect(screen(app, 'pages/my/my')).toBeVisible()
})
