import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, asDriver, shownScreen } from './fixtures'

// What only a browser with layout shows: long replies drawn a batch at a time down to their last
// row, a new statement month shown from its top, avatars whose address does not load.

const ROWS = 10_000

/** Scrolls the box that scrolls `screen` to its end until `last` is drawn, as a finger would; answers the rows drawn at first. */
async function scrollToLast(screen: Locator, rows: string, last: string): Promise<{ first: number; drawn: number }> {
  const first = await screen.locator(rows).count()
  const drawn = await screen.evaluate(
    async (root, [selector, text]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
      const scroller = (el: Element | null): HTMLElement | null => {
        for (let e = el; e; e = e.parentElement) {
          const s = getComputedStyle(e)
          if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && e.scrollHeight > e.clientHeight) return e as HTMLElement
        }
        return null
      }
      for (let i = 0; i < 5000; i++) {
        const all = root.querySelectorAll(selector)
        if (all[all.length - 1]?.textContent?.includes(text)) return all.length
        const box = scroller(all[all.length - 1] ?? null)
        if (box) {
          // a finger passes through the list before it reaches the end
          box.scrollTop = Math.max(0, box.scrollHeight - 3 * box.clientHeight)
          await frame()
          box.scrollTop = box.scrollHeight
        }
        await frame()
        await frame()
      }
      return -1
    },
    [rows, last] as const,
  )
  return { first, drawn }
}

async function profileRow(page: Page, key: string): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await shownScreen(page, 'pages/my/my').locator(`[data-row="${key}"]`).click()
}

test('10 000 help articles and 10 000 notices are drawn a batch at a time, down to the last', async ({ page, sb }) => {
  test.setTimeout(240_000)
  await page.route('**/api/index/help', (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, title: `问题${i}` })) } }),
  )
  await page.route('**/api/user/msg', (route) => {
    const page1 = (route.request().postDataJSON() as { page?: number }).page === 1
    const data = page1 ? Array.from({ length: ROWS }, (_, i) => ({ type: 5, code: '', msg: `通知${i}`, time: 0, read: 1, status: 0 })) : []
    return route.fulfill({ json: { code: 200, msg: 'ok', data: { data } } })
  })
  await asDriver(page, sb)

  await profileRow(page, 'help')
  const help = shownScreen(page, 'pages/my_help/my_help')
  await expect(help.locator('.my-help-row').first()).toBeVisible()
  const articles = await scrollToLast(help, '.my-help-row', '问题9999')
  expect(articles.first).toBeLessThanOrEqual(60)
  expect(articles.drawn).toBe(ROWS)
  await help.getByRole('button', { name: '返回' }).click()

  await page.getByRole('tab', { name: '我的订单' }).click()
  await shownScreen(page, 'pages/order/order').getByRole('button', { name: '消息通知' }).click()
  const notices = shownScreen(page, 'pages/index_msg/index_msg')
  await expect(notices.locator('.notice').first()).toBeVisible()
  const drawn = await scrollToLast(notices, '.notice', '通知9999')
  expect(drawn.first).toBeLessThanOrEqual(60)
  expect(drawn.drawn).toBe(ROWS)
})

test('another statement month, chosen far down the list, starts from its first page shown from the top', async ({ page, sb }) => {
  const asked: { month: number; page: number }[] = []
  await page.route('**/api/price/index', (route: Route) => {
    const b = route.request().postDataJSON() as { month: number; page: number }
    asked.push({ month: b.month, page: b.page })
    const data = Array.from({ length: 20 }, (_, i) => ({ type: 11, name: `${b.month}月第${b.page}页${i}`, order: '', sign: '+', price: '1.00', create_time: '' }))
    return route.fulfill({ json: { code: 200, msg: 'ok', data: { data } } })
  })
  await asDriver(page, sb)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await shownScreen(page, 'pages/my/my').locator('.my-wallet-open').click()
  await shownScreen(page, 'pages/my_price/my_price').getByText('余额明细').click()
  const log = shownScreen(page, 'pages/price_log/price_log')
  await expect(log.locator('.statement-entry').first()).toBeVisible()
  const shown = Number(/年(\d+)月/.exec((await log.locator('.statement-filter').textContent()) ?? '')![1])
  const other = shown === 6 ? 7 : 6

  // down through a few pages of the shown month, as far as a finger takes it
  const box = log.locator('.a-scroll')
  await expect
    .poll(
      async () => {
        await box.evaluate(async (el) => {
          el.scrollTop = Math.max(0, el.scrollHeight - 3 * el.clientHeight)
          await new Promise((r) => requestAnimationFrame(r))
          el.scrollTop = el.scrollHeight
          await new Promise((r) => setTimeout(r, 200))
        })
        return asked.filter((a) => a.month === shown).length
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(4)
  expect(await box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  await log.locator('.statement-filter').click()
  await page.locator('.van-picker-column').nth(1).getByText(`${other}月`, { exact: true }).click()
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').click()
  await expect(log.locator('.statement-title').first()).toHaveText(`${other}月第1页0`)
  await page.waitForTimeout(1000)
  expect(asked.filter((a) => a.month === other)).toEqual([{ month: other, page: 1 }])
  expect(await box.evaluate((el) => el.scrollTop)).toBe(0)
})

test('an avatar whose address does not load shows the placeholder in the personal centre and 个人信息', async ({ page, sb }) => {
  await page.route('**/api/index/my', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data?: Record<string, unknown> }
    if (body.data) body.data = { ...body.data, img: `${sb.url}/files/no-such-avatar.png` }
    await route.fulfill({ response: reply, json: body })
  })
  await asDriver(page, sb)
  await page.getByRole('tab', { name: '个人中心' }).click()
  const my = shownScreen(page, 'pages/my/my')
  await expect(my.locator('img.my-avatar-img')).toHaveAttribute('src', /^data:image\/svg\+xml/)
  await my.getByText('个人信息').first().click()
  const info = shownScreen(page, 'pages/my_info/my_info')
  await expect(info.locator('img.jr-avatar-clip')).toHaveAttribute('src', /^data:image\/svg\+xml/)
})
