import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// On a desktop the app runs in a phone-sized frame; on a phone held sideways it stays portrait.

interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function frame(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const r = document.body.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

/** Once the layer's opening slide has ended, it lies inside the frame. */
async function expectInside(layer: Locator, outer: Box): Promise<void> {
  await expect(async () => {
    const b = (await layer.boundingBox())!
    expect(b.x).toBeGreaterThanOrEqual(outer.x - 0.5)
    expect(b.y).toBeGreaterThanOrEqual(outer.y - 0.5)
    expect(b.x + b.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5)
    expect(b.y + b.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5)
  }).toPass({ timeout: 3000 })
}

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  test('popups, their masks and dialogs mounted outside the screens all stay inside the phone frame', async ({ app, sb }) => {
    const token = sb.tokenOf('driver')
    await app.evaluate((t) => {
      localStorage.setItem('mv:token', JSON.stringify(t))
      localStorage.setItem('mv:privacy_ok', 'true')
    }, token)
    await app.reload()
    await app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
    const phone = await frame(app)
    expect(phone.width).toBe(390)

    // A bottom popup of a screen, and its mask.
    await app.getByRole('button', { name: '筛选车辆' }).click()
    const picker = app.locator('.van-popup--bottom:visible')
    await expect(picker).toBeVisible()
    await expectInside(picker, phone)
    await expectInside(app.locator('.van-overlay:visible').first(), phone)
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toBeHidden()

    // A system dialog, which the widget library mounts on the document rather than in a screen.
    await app.getByRole('tab', { name: '个人中心' }).click()
    await app.locator('section[data-path="pages/my/my"]:visible').getByText('意见反馈').click()
    await app.locator('section[data-path="pages/my_idea/my_idea"]:visible').getByText('添加照片').click()
    const dialog = app.locator('.van-dialog:visible')
    await expect(dialog).toContainText('获取您的存储、拍照权限，用于上传意见图片')
    await expectInside(dialog, phone)
    await expectInside(app.locator('.van-overlay:visible').last(), phone)
    // Centred in the phone, not in the window.
    const b = (await dialog.boundingBox())!
    expect(Math.abs(b.x + b.width / 2 - (phone.x + phone.width / 2))).toBeLessThan(2)
  })
})

test.describe('on a phone turned sideways', () => {
  test.use({ viewport: { width: 851, height: 393 }, isMobile: true, hasTouch: true })

  test('keeps the full-width phone layout under a cover asking to turn back, not the desktop frame', async ({ app }) => {
    await expect(app.getByText('请竖屏使用')).toBeVisible()
    const phone = await frame(app)
    expect(phone.width).toBe(851)
  })
})

test('upright on a phone, no cover', async ({ app }) => {
  await expect(app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' })).toBeVisible()
  await expect(app.getByText('请竖屏使用')).toBeHidden()
})
