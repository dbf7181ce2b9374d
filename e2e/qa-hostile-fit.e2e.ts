import type { Locator, Page } from '@playwright/test'
import { test, expect, asDriver } from './fixtures'
import type { TestSandbox } from '../sandbox/test-support/sandbox'
import { hiddenUnderBars, misfits, popupMisfits, screen, useChineseFont } from './fit'

// Replies are outside input: a name, an address or an account of fifty letters without a space
// must wrap or be cut on a 320 px phone, not push the screen sideways.
const LONG = 'W'.repeat(50)
const HALL = 'pages/index/index'
const DETAIL = 'pages/order_info/order_info'
const KEEP = new Set(['token', 'img', 'imgs', 'url', 'vod', 'code', 'open_msg', 'pay_type', 'sign', 'status', 'type', 'order', 'vip1', 'vip2'])

function lengthen(v: unknown, key = ''): unknown {
  if (Array.isArray(v)) return v.map((x) => lengthen(x, key))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, lengthen(x, k)]))
  if (typeof v === 'string' && v !== '' && !KEEP.has(key) && !/^(https?:|\/)/.test(v)) return v + LONG
  return v
}

async function hostile(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const reply = await route.fetch()
    let body: { data?: unknown }
    try {
      body = (await reply.json()) as { data?: unknown }
    } catch {
      return route.fulfill({ response: reply })
    }
    await route.fulfill({ response: reply, json: { ...body, data: lengthen(body.data) } })
  })
}

/** Adds to `bad` what does not fit on the shown screen `path` once its replies are laid out, the shell's header with its title included. */
async function checkFit(page: Page, path: string, bad: string[]): Promise<void> {
  await expect(screen(page, path)).toBeVisible()
  await page.waitForTimeout(700)
  for (const m of await misfits(page, path)) bad.push(`${path}: ${m}`)
  for (const m of await hiddenUnderBars(page, path)) bad.push(`${path}: ${m}`)
}

/** A sweep of the screens on `page` at one size, every reply lengthened: what it finds gathers in `bad`. */
async function sweep(page: Page, sb: TestSandbox, width: number, height: number) {
  await page.setViewportSize({ width, height })
  await useChineseFont(page)
  await hostile(page)
  await page.goto(sb.url + '/')
  /** Starts the app afresh, signed in with `token` or signed out. */
  async function startAs(token: string | undefined): Promise<void> {
    await page.evaluate((t) => {
      localStorage.clear()
      if (t !== undefined) localStorage.setItem('mv:token', JSON.stringify(t))
      localStorage.setItem('mv:privacy_ok', 'true')
    }, token)
    await page.reload()
    await page.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
  }
  const bad: string[] = []
  const seen = new Set<string>()
  const check = (path: string) => (seen.add(path), checkFit(page, path, bad))
  /** Back from the screens above `path` until it shows again. */
  async function backTo(path: string): Promise<void> {
    for (let i = 0; i < 4 && (await screen(page, path).count()) === 0; i++) {
      await page.locator('section.screen:visible').getByRole('button', { name: '返回' }).first().click()
      await page.waitForTimeout(300)
    }
    await expect(screen(page, path)).toBeVisible()
  }
  async function visit(tap: Locator, path: string, inside?: () => Promise<void>): Promise<void> {
    await tap.click()
    await check(path)
    if (inside) await inside()
    await screen(page, path).getByRole('button', { name: '返回' }).click()
    await expect(screen(page, path)).toHaveCount(0)
  }
  const my = () => screen(page, 'pages/my/my')
  const row = (key: string) => my().locator(`[data-row="${key}"]`)
  return { bad, seen, check, startAs, backTo, visit, my, row }
}

for (const [width, height] of [[320, 640], [360, 740]] as const) {
  test(`at ${width}×${height} long texts from the platform stay inside the screens and no bar hides the last row`, async ({ page, sb }) => {
    test.setTimeout(300_000)
    const { bad, check, startAs, visit, my, row } = await sweep(page, sb, width, height)
    await startAs(sb.tokenOf('driver'))
    await page.getByRole('tab', { name: '我的订单' }).click()
    const orders = screen(page, 'pages/order/order')
    await check('pages/order/order')
    for (const t of await orders.locator('.mo-tab').allTextContents()) {
      await orders.locator('.mo-tab', { hasText: t }).click()
      await page.waitForTimeout(400)
      for (const m of await misfits(page, 'pages/order/order')) bad.push(`pages/order/order (${t}): ${m}`)
    }
    await visit(orders.getByRole('button', { name: '消息通知' }), 'pages/index_msg/index_msg', async () => {
      const notice = screen(page, 'pages/index_msg/index_msg').locator('.notice').first()
      if ((await notice.count()) > 0) {
        await notice.click()
        const idea = screen(page, 'pages/index_msg_idea/index_msg_idea')
        if ((await idea.count()) > 0) {
          await check('pages/index_msg_idea/index_msg_idea')
          await idea.getByRole('button', { name: '返回' }).click()
        }
        await page.waitForTimeout(300)
        const top = page.locator('section.screen:visible')
        if ((await top.getAttribute('data-path')) !== 'pages/index_msg/index_msg') await top.getByRole('button', { name: '返回' }).click()
      }
    })
    await page.getByRole('tab', { name: '个人中心' }).click()
    await check('pages/my/my')
    await visit(my().locator('.my-info-link'), 'pages/my_info/my_info', async () => {
      await visit(screen(page, 'pages/my_info/my_info').locator('.my-info-vip').first(), 'pages/my_vip/my_vip')
      await visit(screen(page, 'pages/my_info/my_info').locator('.my-info-vip').nth(1), 'pages/my_vip/my_vip')
    })
    await visit(my().locator('.my-figure-done'), 'pages/my_done/my_done')
    await visit(my().locator('.my-figure-break'), 'pages/my_break/my_break')
    await visit(my().locator('.my-figure-good'), 'pages/my_good/my_good')
    await visit(my().locator('.my-wallet-open'), 'pages/my_price/my_price', async () => {
      const wallet = screen(page, 'pages/my_price/my_price')
      await visit(wallet.locator('.wallet-log'), 'pages/price_log/price_log')
      await visit(wallet.locator('.wallet-add'), 'pages/price_add/price_add')
      await visit(wallet.locator('.wallet-apply'), 'pages/price_apply/price_apply')
    })
    await visit(row('code'), 'pages/my_code/my_code', async () => {
      await visit(screen(page, 'pages/my_code/my_code').locator('.invite-log'), 'pages/my_code_log/my_code_log')
    })
    await visit(row('address'), 'pages/my_address/my_address')
    await visit(row('car'), 'pages/my_car/my_car', async () => {
      await visit(screen(page, 'pages/my_car/my_car').locator('.my-car-name').first(), 'pages/my_vip_car/my_vip_car')
    })
    await visit(row('help'), 'pages/my_help/my_help')
    await visit(row('idea'), 'pages/my_idea/my_idea')
    await visit(row('down'), 'pages/down/down')
    await visit(row('rules'), 'pages/my_help_info/my_help_info')
    await visit(row('config'), 'pages/my_config/my_config', async () => {
      const config = screen(page, 'pages/my_config/my_config')
      await visit(config.locator('[data-row="phone"]'), 'pages/my_config_phone/my_config_phone')
      await visit(config.locator('[data-row="pass"]'), 'pages/my_config_pass/my_config_pass')
      await visit(config.locator('[data-row="about"]'), 'pages/my_about/my_about')
    })

    // an enterprise driver's staff, then the screens of someone signed out
    await startAs(sb.tokenOf('boss'))
    await page.getByRole('tab', { name: '个人中心' }).click()
    await visit(row('staff'), 'pages/my_user/my_user')
    await startAs(undefined)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await visit(my().getByText('去登录'), 'pages/login/login', async () => {
      const login = screen(page, 'pages/login/login')
      await visit(login.getByText('忘记密码？'), 'pages/login/pass')
      await visit(login.getByText('去注册'), 'pages/login/reg')
    })
    expect(bad).toEqual([])
  })
}

for (const [width, height] of [[320, 640], [360, 740]] as const) {
  test(`at ${width}×${height} the hall, the order details with their popups, invoices, coupons and certification fit long texts`, async ({ page, sb }) => {
    test.setTimeout(300_000)
    const { bad, seen, check, startAs, backTo, visit, row } = await sweep(page, sb, width, height)
    await startAs(sb.tokenOf('driver'))
    /** Opens each popup a caption of the detail's bottom bar opens, checks it, and closes it again. */
    async function insideDetail(tab: string): Promise<void> {
      const detail = screen(page, DETAIL)
      // the rows and the bar come with the detail's reply
      await expect(detail.locator('.oi-state')).toBeVisible()
      if ((await detail.locator('.oi-staff').count()) > 0) await visit(detail.locator('.oi-staff'), 'pages/shop_info/shop_info')
      if ((await detail.locator('.oi-payments').count()) > 0) await visit(detail.locator('.oi-payments'), 'pages/order_info_pay/order_info_pay')
      if ((await detail.getByRole('button', { name: '播放视频' }).count()) > 0) {
        await detail.getByRole('button', { name: '播放视频' }).click()
        await expect(screen(page, 'pages/vod/vod')).toBeVisible()
        await page.waitForTimeout(500)
        seen.add('pages/vod/vod')
        for (const m of await misfits(page, 'pages/vod/vod')) bad.push(`pages/vod/vod: ${m}`)
        await page.goBack()
        await expect(screen(page, DETAIL)).toBeVisible()
      }
      for (const caption of ['我要报价', '修改报价', '发起收款']) {
        const button = detail.locator('.oi-bar').getByRole('button', { name: caption })
        if ((await button.count()) === 0) continue
        await button.click()
        const popup = page.locator('.van-popup:visible').last()
        await expect(popup).toBeVisible()
        await page.waitForTimeout(500)
        seen.add(caption)
        for (const m of await popupMisfits(page)) bad.push(`${DETAIL} (${tab}, ${caption}): ${m}`)
        await popup.getByRole('button', { name: '取消' }).first().click()
        await expect(page.locator('.van-popup:visible')).toHaveCount(0)
      }
    }
    // the hall, its header and its first order
    const hall = screen(page, HALL)
    await check(HALL)
    const first = hall.locator('.hall-order').first()
    await expect(first).toBeVisible()
    await visit(first, DETAIL, () => insideDetail('hall'))
    await page.getByRole('tab', { name: '我的订单' }).click()
    const orders = screen(page, 'pages/order/order')
    for (const t of await orders.locator('.mo-tab').allTextContents()) {
      await orders.locator('.mo-tab', { hasText: t }).click()
      await page.waitForTimeout(400)
      // the first order of each tab: its detail, the screens it leads to and its action popups
      const entries = orders.locator('.mo-entry-body')
      if ((await entries.count()) > 0) await visit(entries.first(), DETAIL, () => insideDetail(t))
      // orders under way: on until one with payments, whose list and collection popup are looked at too
      for (let i = 1; t.includes('进行中') && !seen.has('pages/order_info_pay/order_info_pay') && i < Math.min(6, await entries.count()); i++) {
        await visit(entries.nth(i), DETAIL, () => insideDetail(t))
      }
    }
    await page.getByRole('tab', { name: '个人中心' }).click()
    await visit(row('coupon'), 'pages/my_coupon/my_coupon', async () => {
      const coupons = screen(page, 'pages/my_coupon/my_coupon')
      for (const t of await coupons.getByRole('tab').allTextContents()) {
        await coupons.getByRole('tab', { name: t.trim() }).click()
        await check('pages/my_coupon/my_coupon')
      }
    })
    await visit(row('open'), 'pages/my_open/my_open', async () => {
      const open = screen(page, 'pages/my_open/my_open')
      if ((await open.locator('.my-open-edit').count()) > 0) await visit(open.locator('.my-open-edit').first(), 'pages/my_open_head/my_open_head')
      await visit(open.getByRole('button', { name: '申请开票' }), 'pages/my_open_add/my_open_add', async () => {
        const add = screen(page, 'pages/my_open_add/my_open_add')
        const rows = add.locator('.my-open-add-row')
        if ((await rows.count()) === 0) return
        await rows.first().click()
        await add.locator('.my-open-add-apply').click()
        await check('pages/my_open_add_info/my_open_add_info')
        await backTo('pages/my_open/my_open')
        // the apply screen gives way to the form; back on the list, the visit's own back has nothing to close
        await page.getByRole('button', { name: '申请开票' }).click()
      })
      await open.getByRole('tab', { name: '发票记录' }).click()
      await check('pages/my_open/my_open')
      const record = open.locator('.invoice-card').first()
      if ((await record.count()) > 0) await visit(record, 'pages/my_open_info/my_open_info')
    })
    await visit(row('invoice'), 'pages/my_invoice/my_invoice', async () => {
      const invoices = screen(page, 'pages/my_invoice/my_invoice')
      for (const t of await invoices.getByRole('tab').allTextContents()) {
        await invoices.getByRole('tab', { name: t.trim() }).click()
        await check('pages/my_invoice/my_invoice')
        const card = invoices.locator('.invoice-card').first()
        if ((await card.count()) > 0) await visit(card, 'pages/my_invoice_info/my_invoice_info')
      }
    })
    await row('service').click()
    const online = page.locator('.my-service-online:visible')
    await expect(page.locator('.my-service-call:visible')).toBeVisible()
    for (const m of await popupMisfits(page)) bad.push(`pages/my/my (联系客服): ${m}`)
    if ((await online.count()) > 0) await visit(online, 'pages/my_service/my_service')
    else await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    // a driver not yet certified is asked to certify from the hall
    await startAs(sb.tokenOf('newbie'))
    await visit(page.locator('.a-msg-body:visible').getByRole('button', { name: '去认证' }), 'pages/my_join/my_join')
    expect(bad).toEqual([])
    // the demonstration data leads to every one of them
    const wanted = [HALL, DETAIL, 'pages/my_coupon/my_coupon', 'pages/my_open/my_open', 'pages/my_open_head/my_open_head', 'pages/my_open_add/my_open_add', 'pages/my_open_add_info/my_open_add_info', 'pages/my_open_info/my_open_info', 'pages/my_invoice/my_invoice', 'pages/my_invoice_info/my_invoice_info', 'pages/my_join/my_join', '我要报价']
    expect(wanted.filter((p) => !seen.has(p))).toEqual([])
  })
}

test('at 320 px a seven-figure balance, its frozen part and the total stay inside the wallet', async ({ page, sb }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await useChineseFont(page)
  await page.route('**/api/index/my', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, price: '1234567.89', cold_price: '234567.80', all_price: '1469135.69' } } })
  })
  await asDriver(page, sb)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await screen(page, 'pages/my/my').locator('.my-wallet-open').click()
  const wallet = screen(page, 'pages/my_price/my_price')
  await expect(wallet.locator('.wallet-walletTotal .wallet-value')).toHaveText('1469135.69')
  expect(await misfits(page, 'pages/my_price/my_price')).toEqual([])
})

for (const [width, height] of [[320, 640], [360, 740]] as const) {
  test(`at ${width}×${height} the chat and the map fit, with long texts from the platform`, async ({ page, sb }) => {
    test.setTimeout(180_000)
    await page.setViewportSize({ width, height })
    await useChineseFont(page)
    await hostile(page)
    const bad: string[] = []
    const check = (path: string) => checkFit(page, path, bad)
    const back = (path: string) => screen(page, path).getByRole('button', { name: '返回' }).click()
    await asDriver(page, sb)
    const tab = page.getByRole('tab', { name: '消息中心' })
    await expect(tab.locator('.van-badge--dot')).toBeVisible({ timeout: 10_000 })
    await tab.click()
    await screen(page, 'pages/tim/tim').locator('.tim-row').first().click()
    await check('pages/msg_chat/msg_chat')
    await back('pages/msg_chat/msg_chat')

    await page.getByRole('tab', { name: '个人中心' }).click()
    await screen(page, 'pages/my/my').locator('[data-row="car"]').click()
    // the form of a forklift asks where it stands
    await screen(page, 'pages/my_car/my_car').locator('.my-car-name', { hasText: '叉车' }).click()
    const form = screen(page, 'pages/my_vip_car/my_vip_car')
    await expect(form).toBeVisible()
    await form.locator('.mvc-place').click()
    await check('pages/map/map')
    expect(bad).toEqual([])
  })
}
