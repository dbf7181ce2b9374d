import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { misfits, screen, useChineseFont } from './fit'
import type { DemoAccount } from '../sandbox/core/seed-ids'

// Common phone widths: nothing on any screen may stick out sideways, and no button caption may
// break onto a second line ("取消订 / 单"). Every screen the seed data leads to is opened as a
// driver would reach it, at each width.

const WIDTHS = [320, 360] as const

test.describe.configure({ mode: 'parallel' })

for (const width of WIDTHS) {
  test(`every screen fits a ${width} px phone`, async ({ app, sb }) => {
    test.setTimeout(300_000)
    await app.setViewportSize({ width, height: 720 })
    await useChineseFont(app)
    const bad: string[] = []
    const seen: string[] = []

    async function check(path: string): Promise<void> {
      await expect(screen(app, path)).toBeVisible()
      // the screen's replies land and are laid out
      await app.waitForTimeout(500)
      seen.push(path)
      for (const m of await misfits(app, path)) bad.push(`${path}: ${m}`)
    }

    /** Opens a screen by a tap, checks it, and comes back with the header's back control. */
    async function visit(tap: Locator, path: string, inside?: () => Promise<void>): Promise<void> {
      await tap.click()
      await check(path)
      if (inside) await inside()
      await screen(app, path).getByRole('button', { name: '返回' }).click()
      await expect(screen(app, path)).toHaveCount(0)
    }

    async function signIn(key: DemoAccount['key']): Promise<void> {
      await app.evaluate((t) => {
        localStorage.clear()
        localStorage.setItem('mv:token', JSON.stringify(t))
        localStorage.setItem('mv:privacy_ok', 'true')
      }, sb.tokenOf(key))
      await app.reload()
      const locate = app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限，为您推荐附近的订单' })
      await locate.getByRole('button', { name: '取消' }).click()
    }

    const tab = (name: string) => app.getByRole('tab', { name })
    const my = () => screen(app, 'pages/my/my')
    const row = (key: string) => my().locator(`[data-row="${key}"]`)

    await signIn('driver')
    // the font is really in use: four characters at 14 px take four ems
    const caption = await app.evaluate(async () => {
      const s = document.createElement('span')
      s.style.fontSize = '14px'
      s.textContent = '取消订单'
      document.body.append(s)
      await document.fonts.load('14px "Noto Sans CJK SC"', '取消订单')
      const w = s.getBoundingClientRect().width
      s.remove()
      return w
    })
    expect(caption).toBeGreaterThan(50)
    await check('pages/index/index')
    await tab('消息中心').click()
    await check('pages/tim/tim')
    await tab('我的订单').click()
    await check('pages/order/order')
    const orders = screen(app, 'pages/order/order')
    for (const t of await orders.locator('.mo-tab').allTextContents()) {
      await orders.locator('.mo-tab', { hasText: t }).click()
      await app.waitForTimeout(300)
      for (const m of await misfits(app, 'pages/order/order')) bad.push(`pages/order/order (${t}): ${m}`)
    }
    await tab('个人中心').click()
    await check('pages/my/my')

    await visit(my().locator('.my-info-link'), 'pages/my_info/my_info', async () => {
      await visit(screen(app, 'pages/my_info/my_info').locator('.my-info-vip').first(), 'pages/my_vip/my_vip')
      await visit(screen(app, 'pages/my_info/my_info').locator('.my-info-vip').nth(1), 'pages/my_vip/my_vip')
    })
    await visit(my().locator('.my-figure-done'), 'pages/my_done/my_done')
    await visit(my().locator('.my-figure-break'), 'pages/my_break/my_break')
    await visit(my().locator('.my-figure-good'), 'pages/my_good/my_good')
    await visit(my().locator('.my-wallet-open'), 'pages/my_price/my_price', async () => {
      const wallet = screen(app, 'pages/my_price/my_price')
      await visit(wallet.locator('.wallet-log'), 'pages/price_log/price_log')
      await visit(wallet.locator('.wallet-add'), 'pages/price_add/price_add')
      await visit(wallet.locator('.wallet-apply'), 'pages/price_apply/price_apply')
    })
    await visit(row('down'), 'pages/down/down')
    await visit(row('code'), 'pages/my_code/my_code', async () => {
      const code = screen(app, 'pages/my_code/my_code')
      await visit(code.locator('.invite-log'), 'pages/my_code_log/my_code_log')
      await visit(code.locator('.invite-rules'), 'pages/my_about/my_about')
    })
    await visit(row('address'), 'pages/my_address/my_address')
    await visit(row('coupon'), 'pages/my_coupon/my_coupon')
    await visit(row('open'), 'pages/my_open/my_open', async () => {
      const open = screen(app, 'pages/my_open/my_open')
      await visit(open.getByRole('button', { name: '添加发票抬头' }), 'pages/my_open_head/my_open_head')
      if ((await open.locator('.my-open-edit').count()) > 0) await visit(open.locator('.my-open-edit').first(), 'pages/my_open_head/my_open_head')
      await visit(open.getByRole('button', { name: '申请开票' }), 'pages/my_open_add/my_open_add')
      await open.getByRole('tab', { name: '发票记录' }).click()
      await app.waitForTimeout(400)
      for (const m of await misfits(app, 'pages/my_open/my_open')) bad.push(`pages/my_open/my_open (发票记录): ${m}`)
      if ((await open.locator('.invoice-card').count()) > 0) await visit(open.locator('.invoice-card').first(), 'pages/my_open_info/my_open_info')
    })
    await visit(row('invoice'), 'pages/my_invoice/my_invoice', async () => {
      const invoices = screen(app, 'pages/my_invoice/my_invoice')
      for (const t of ['未开票', '已开票']) {
        await invoices.getByRole('tab', { name: t }).click()
        await app.waitForTimeout(400)
        for (const m of await misfits(app, 'pages/my_invoice/my_invoice')) bad.push(`pages/my_invoice/my_invoice (${t}): ${m}`)
        if ((await invoices.locator('.invoice-card').count()) > 0) await visit(invoices.locator('.invoice-card').first(), 'pages/my_invoice_info/my_invoice_info')
      }
    })
    await visit(row('car'), 'pages/my_car/my_car', async () => {
      const cars = screen(app, 'pages/my_car/my_car')
      await visit(cars.locator('.my-car-name').first(), 'pages/my_vip_car/my_vip_car')
      await visit(cars.getByRole('button', { name: '添加新的车辆' }), 'pages/my_vip_car/my_vip_car')
    })
    await visit(row('rules'), 'pages/my_help_info/my_help_info')
    await visit(row('idea'), 'pages/my_idea/my_idea')
    await visit(row('help'), 'pages/my_help/my_help')
    await visit(row('config'), 'pages/my_config/my_config', async () => {
      const config = screen(app, 'pages/my_config/my_config')
      await visit(config.locator('[data-row="phone"]'), 'pages/my_config_phone/my_config_phone')
      await visit(config.locator('[data-row="pass"]'), 'pages/my_config_pass/my_config_pass')
      await visit(config.locator('[data-row="about"]'), 'pages/my_about/my_about')
    })

    // the orders of every state, and their detail with its bottom bar; the driver's own orders
    // are shown free of cancel requests and payments, so the bar carries all four of its buttons
    // and my orders their longest rows
    const noRequests = (o: Record<string, unknown>) => ({ ...o, refund1: [], refund2: [], shop_pay: 0 })
    await app.route('**/api/index/order_info', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data?: { info?: Record<string, unknown>; refund2?: unknown } }
      if (body.data?.info) body.data = { ...body.data, info: noRequests(body.data.info), refund2: [] }
      await route.fulfill({ response: reply, json: body })
    })
    await app.route('**/api/order/index', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data?: { item?: Record<string, unknown>[] } }
      if (Array.isArray(body.data?.item)) body.data = { ...body.data, item: body.data.item.map(noRequests) }
      await route.fulfill({ response: reply, json: body })
    })
    await tab('我的订单').click()
    const entries = orders.locator('.mo-entry')
    for (const t of await orders.locator('.mo-tab').allTextContents()) {
      await orders.locator('.mo-tab', { hasText: t }).click()
      await app.waitForTimeout(400)
      if ((await entries.count()) === 0) continue
      for (const m of await misfits(app, 'pages/order/order')) bad.push(`pages/order/order (${t}, no requests): ${m}`)
      await visit(entries.first().locator('.mo-entry-body'), 'pages/order_info/order_info', async () => {
        const detail = screen(app, 'pages/order_info/order_info')
        if ((await detail.locator('.oi-payments').count()) > 0) await visit(detail.locator('.oi-payments'), 'pages/order_info_pay/order_info_pay')
        if ((await detail.locator('.oi-staff').count()) > 0) await visit(detail.locator('.oi-staff'), 'pages/shop_info/shop_info')
        const machine = detail.locator('.oi-column', { hasText: '车辆照片' }).locator('.oi-tile')
        if ((await machine.count()) > 0) await visit(machine.first(), 'pages/shop_info_car/shop_info_car')
      })
    }
    await visit(orders.getByRole('button', { name: '消息通知' }), 'pages/index_msg/index_msg')
    await tab('抢单大厅').click()
    const hall = screen(app, 'pages/index/index')
    const card = hall.locator('.hall-order').first()
    if ((await card.count()) > 0) await visit(card, 'pages/order_info/order_info')

    // an enterprise driver's staff
    await signIn('boss')
    await tab('个人中心').click()
    await visit(row('staff'), 'pages/my_user/my_user')

    expect(bad, `seen: ${seen.join(', ')}`).toEqual([])
  })
}

test('at 320 px a my-orders entry keeps its four buttons on one row, no caption cut', async ({ page, sb }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await useChineseFont(page)
  const me = 90_001
  const held = {
    id: 1, code: 'MV-ROW', status: 1, status_name: '进行中', type_name: '汽车吊', time: 1767225600, num1: 3, unit: '天', msg: '',
    create_time: '2026-01-01 08:00', add: { id: 2, price: '900', unit: '趟', tax: 1, msg: '' },
    shop: me, shop2: 0, shop_pay: 0, other_pay: 0, refund1: [], refund2: [], all_price: 1000, pay_price: 0, price4: 0, price: 1000, done_price: 0,
  }
  await page.route('**/api/order/index', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { item: [held], shop: [], msg: 0 } } }))
  await page.addInitScript(
    ([t, id]) => {
      localStorage.setItem('mv:token', JSON.stringify(t))
      localStorage.setItem('mv:user', JSON.stringify({ id, token: t, name: '张师傅', img: '', username: '13800000001', open_msg: '' }))
      localStorage.setItem('mv:privacy_ok', 'true')
    },
    [sb.tokenOf('driver'), me] as const,
  )
  await page.goto(sb.url + '/')
  await page.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
  await page.getByRole('tab', { name: '我的订单' }).click()
  const row = screen(page, 'pages/order/order').locator('.mo-entry .mo-row').last()
  await expect(row.locator('.van-button')).toHaveText(['取消订单', '指派员工', '发起收款', '完成订单'])
  const laid = await row.evaluate(async (el) => {
    await document.fonts.ready
    const buttons = [...el.querySelectorAll<HTMLElement>('.van-button')]
    return {
      tops: [...new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().top)))],
      cut: buttons.filter((b) => b.scrollWidth > b.clientWidth + 1).map((b) => b.textContent),
      right: Math.max(...buttons.map((b) => b.getBoundingClientRect().right)),
      box: el.getBoundingClientRect().right,
    }
  })
  expect(laid.tops).toHaveLength(1)
  expect(laid.cut).toEqual([])
  expect(laid.right).toBeLessThanOrEqual(laid.box + 1)
})

