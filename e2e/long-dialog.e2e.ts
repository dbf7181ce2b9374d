import type { Locator, Page } from '@playwright/test'
import { test, expect, asDriver } from './fixtures'
import { DEMO_PASSWORD } from '../sandbox/core/seed-ids'

// A dialog carries whatever text the platform sends; however long, its buttons stay on the screen.

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)

for (const size of [{ width: 320, height: 568 }, { width: 360, height: 740 }]) {
  test(`a refusal of 3000 characters at ${size.width}×${size.height} keeps its dialog's title and button reachable`, async ({ page, sb }) => {
    await page.setViewportSize(size)
    const reason = '提现账户校验失败，' + '请核对支付宝账号与实名信息是否一致。'.repeat(160)
    await page.route('**/api/price/apply', (route) => route.fulfill({ json: { code: 400, msg: reason, data: null } }))
    await asDriver(page, sb)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await screen(page, 'pages/my/my').locator('.my-wallet-open').click()
    await screen(page, 'pages/my_price/my_price').getByText('余额提现').click()
    const apply = screen(page, 'pages/price_apply/price_apply')
    await expect(apply.locator('.apply-available')).not.toHaveText('可提现金额：0元')
    await apply.locator('.apply-alipayid input').fill('driver@example.com')
    await apply.locator('.apply-realname input').fill('张三')
    await apply.locator('.apply-amount').click()
    const keys = page.locator('.digit-keyboard:visible')
    for (const k of '10') await keys.locator('.van-key', { hasText: new RegExp(`^${k}$`) }).tap()
    await keys.getByText('完成').tap()
    await apply.locator('.apply-next').click()
    await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
    await page.locator('.apply-pass-done').click()

    const refused = page.locator('.a-msg-body:visible').filter({ hasText: '提现账户校验失败' })
    await expect(refused).toBeVisible()
    await expect(refused.locator('.a-msg-title')).toBeInViewport({ ratio: 1 })
    const ok = refused.getByRole('button', { name: '我知道了' })
    await expect(ok).toBeInViewport({ ratio: 1 })
    // the whole reason can still be read, by scrolling the text
    const lines = refused.locator('.a-msg-lines')
    await lines.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(refused.getByText(/一致。$/)).toBeInViewport()
    await ok.click()
    await expect(refused).toBeHidden()
  })
}
