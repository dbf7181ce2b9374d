import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, logInFromProfile } from './fixtures'
import { demoAccount } from '../sandbox/core/seed-ids'

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)

test('"确定" tapped before the crop view is ready still crops and uploads the picture', async ({ app }) => {
  const driver = demoAccount('driver')
  await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  await app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
  await logInFromProfile(app, driver.username)
  await expect(screen(app, 'pages/my/my')).toBeVisible()
  await app.waitForTimeout(1500)
  for (const open of await app.locator('.a-msg-body:visible').all()) await open.getByRole('button').last().click()

  await screen(app, 'pages/my/my').getByText('个人信息').first().click()
  const info = screen(app, 'pages/my_info/my_info')
  await expect(info).toBeVisible()
  const picture = await QRCode.toBuffer('avatar', { type: 'png', width: 600 })
  const chooser = app.waitForEvent('filechooser')
  await info.locator('img.jr-avatar-clip').click()
  const uploads: string[] = []
  app.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/index/img') uploads.push(r.method())
  })
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  // At once, while the popup is still opening and the cropper has no picture yet.
  await app.locator('.jr-avatar-clip-ok').dispatchEvent('click')
  await expect(app.locator('.jr-avatar-clip-popup')).toBeHidden()
  await expect.poll(() => uploads).toEqual(['POST'])
})
