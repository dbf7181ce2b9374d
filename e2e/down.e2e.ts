import { test, expect } from './fixtures'

test('"Android下载" downloads the customer app and says so, with no blank page over the app', async ({ app }) => {
  await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  await app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
  await app.getByRole('tab', { name: '个人中心' }).click()
  await app.locator('section[data-path="pages/my/my"]:visible').getByText('下载客户端').click()
  const down = app.locator('section[data-path="pages/down/down"]:visible')
  const file = app.waitForEvent('download')
  await down.getByRole('button', { name: 'Android下载' }).click()
  expect((await file).suggestedFilename()).toMatch(/\.apk$/)
  await expect(app.locator('.van-toast:visible')).toHaveText('已开始下载，请在通知栏查看')
  await expect(app.locator('.overlay-page')).toHaveCount(0)
  await expect(down).toBeVisible()
})

test.describe('on a desktop browser', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    isMobile: false,
    hasTouch: false,
  })

  test('the download screen offers both the Android and the App Store link', async ({ app }) => {
    await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
    await app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
    await app.getByRole('tab', { name: '个人中心' }).click()
    await app.locator('section[data-path="pages/my/my"]:visible').getByText('下载客户端').click()
    const down = app.locator('section[data-path="pages/down/down"]:visible')
    await expect(down.locator('.down-button')).toHaveText(['Android下载', '苹果市场下载'])
  })
})
