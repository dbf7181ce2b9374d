/*
 * Logs a driver out through the settings screen and checks that the message centre keeps nothing
 * of that session. A chat row must be visible first, or the empty list afterwards would prove
 * nothing.
 */
import type { Page } from '@playwright/test'
import { openMessageCentre, test, expect } from './fixtures'

const screen = (app: Page, path: string) => app.locator(`section[data-path="${path}"]`)

test('after "退出登录" the message centre shows none of the last driver\'s chats, and the red dot is gone', async ({ app, sb }) => {
  const { tab, dot, centre } = await openMessageCentre(app, sb)
  await expect(centre.locator('.tim-row').first()).toBeVisible()

  await app.getByRole('tab', { name: '个人中心' }).click()
  await screen(app, 'pages/my/my').getByText('设置', { exact: true }).click()
  const config = screen(app, 'pages/my_config/my_config')
  await config.getByRole('button', { name: '退出登录' }).click()
  await app.getByRole('dialog').filter({ hasText: '退出登陆后无法接收订单' }).getByRole('button', { name: '确定' }).click()
  await expect(screen(app, 'pages/my/my')).toBeVisible()

  await expect(dot).toHaveCount(0)
  await tab.click()
  await expect(centre.locator('.tim-row')).toHaveCount(0)
  await expect(centre.getByText('暂无消息~')).toBeVisible()
  // the poll goes on; nothing of the last driver comes back
  await app.waitForTimeout(1500)
  // A count of zero passes as soon as it holds, so only a check after the wait can catch rows that
  // a later poll brings back.
  await expect(centre.locator('.tim-row')).toHaveCount(0)
  await expect(dot).toHaveCount(0)
})
