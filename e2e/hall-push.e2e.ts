import type { Page } from '@playwright/test'
import { test, expect, seedDriver } from './fixtures'
import type { TestSandbox } from '../sandbox/test-support/sandbox'

// New orders reach a logged-in driver's hall by push at once, and are read out by voice.

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** Logs the certified demo driver in through the store, as a login would leave it, and opens the hall. */
async function openAsDriver(page: Page, sb: TestSandbox): Promise<void> {
  await seedDriver(page, sb, { once: true })
  // Every sentence handed to the browser's speech engine, which then reports it said.
  await page.addInitScript(() => {
    const said: { text: string; lang: string; at: number }[] = []
    Object.assign(window, { __said: said })
    const synth = window.speechSynthesis
    synth.speak = (u: SpeechSynthesisUtterance) => {
      said.push({ text: u.text, lang: u.lang, at: performance.now() })
      setTimeout(() => {
        u.onend?.(new Event('end') as SpeechSynthesisEvent)
      }, 50)
    }
  })
  await page.goto(sb.url + '/')
  const skip = page.locator('.hall-welcome-skip')
  if (await skip.isVisible().catch(() => false)) await skip.click()
  await expect(page.locator('section[data-path="pages/index/index"]:visible .hall-order').first()).toBeVisible()
}

/** A work time no seeded order has, as the hall prints it, to find the new row by. */
function workTime(): { unix: number; text: string } {
  const d = new Date(2031, 2, 4, 5, 6)
  const p = (n: number) => String(n).padStart(2, '0')
  return { unix: Math.floor(d.getTime() / 1000), text: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}` }
}

async function publish(sb: TestSandbox, unix: number): Promise<string> {
  const r = await sb.console<{ code: string }>('order/publish', {
    user: sb.userId('customer1'),
    type: 3,
    time: unix,
    num1: 0,
    unit: '',
    msg: '推送测试',
    address: [{ province: '江苏省', city: '南京市', area: '鼓楼区', address: '测试路9号', lng: 118.77, lat: 32.07 }],
  })
  expect(r.code).toBe(200)
  return r.data.code
}

test.describe('on an iPhone, where a push only raises a notification', () => {
  test.use({ userAgent: IPHONE_UA })

  test('an order published from the console shows in the hall well under the 3 s refresh, and is read out', async ({ page, sb }) => {
    await openAsDriver(page, sb)
    const hall = page.locator('section[data-path="pages/index/index"]')
    const { unix, text } = workTime()
    // Publish right after a refresh was answered, so the next timer tick is a full 3 s away.
    await page.waitForResponse((r) => r.url().endsWith('/api/index/home'))
    const started = Date.now()
    await publish(sb, unix)
    const row = hall.locator('.hall-order').filter({ hasText: `作业时间：${text}` })
    await expect(row).toBeVisible({ timeout: 2500 })
    const elapsed = Date.now() - started
    console.log(`published order shown in the hall after ${elapsed} ms`)
    expect(elapsed).toBeLessThan(1500)
    await expect(hall).toBeVisible()

    // Spoken once, in Chinese, with the machine, the distance and the work time.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __said: { text: string }[] }).__said.map((s) => s.text))).toEqual([
      expect.stringMatching(/^新订单：履带吊，(距您[\d点]+(公里|米)，)?3月4日5点6分$/),
    ])
    const said = await page.evaluate(() => (window as unknown as { __said: { lang: string }[] }).__said)
    expect(said[0]?.lang).toBe('zh-CN')
    // The seeded orders of the first load were never read out, and the same list again is no news.
    await page.waitForTimeout(3500)
    expect(await page.evaluate(() => (window as unknown as { __said: unknown[] }).__said.length)).toBe(1)
  })

  test('is silent once the switch in the settings is off', async ({ page, sb }) => {
    await openAsDriver(page, sb)
    await page.getByRole('tab', { name: '个人中心' }).click()
    const my = page.locator('section[data-path="pages/my/my"]')
    await my.getByText('设置', { exact: false }).first().click()
    const config = page.locator('section[data-path="pages/my_config/my_config"]')
    const voice = config.getByRole('switch', { name: '新订单语音播报' })
    await expect(voice).toHaveAttribute('aria-checked', 'true')
    await voice.click()
    await expect(voice).toHaveAttribute('aria-checked', 'false')
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('tab', { name: '抢单大厅' }).click()
    const hall = page.locator('section[data-path="pages/index/index"]')
    await expect(hall).toBeVisible()
    const { unix, text } = workTime()
    await publish(sb, unix)
    await expect(hall.locator('.hall-order').filter({ hasText: `作业时间：${text}` })).toBeVisible()
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => (window as unknown as { __said: unknown[] }).__said.length)).toBe(0)
  })
})

test('on Android the order push opens the order at once, with the hall refreshed beneath it', async ({ page, sb }) => {
  await openAsDriver(page, sb)
  const { unix, text } = workTime()
  const code = await publish(sb, unix)
  const detail = page.locator('section[data-path="pages/order_info/order_info"]:visible')
  await expect(detail.getByText(`订单编号：${code}`)).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  const hall = page.locator('section[data-path="pages/index/index"]')
  await expect(hall.locator('.hall-order').filter({ hasText: `作业时间：${text}` })).toBeVisible({ timeout: 1000 })
})
