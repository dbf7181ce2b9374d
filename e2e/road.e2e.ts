import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { DEMO_PASSWORD, demoAccount } from '../sandbox/core/seed-ids'

// The road of one quote, from the hall to a rated order, as the driver sees and taps it, with the
// customer's side played through the console and the wallet checked at each money step.

interface Wallet {
  price: number
  cold_price: number
}

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)
const dialog = (page: Page, text: string): Locator => page.locator('.a-msg-body:visible').filter({ hasText: text })

async function storeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`mv:${k}`)
    return v === null ? null : (JSON.parse(v) as unknown)
  }, key)
}

test('a quote from the hall to a rated order', async ({ app, sb }) => {
  const db = sb.sandbox.deps.db
  const driverId = sb.userId('driver')
  const driver = demoAccount('driver')

  /** The wallet as the platform reports it to the driver's live session. */
  async function wallet(): Promise<Wallet> {
    const token = String(await storeValue(app, 'token'))
    const r = await sb.api<Wallet>('index/my', {}, token)
    expect(r.code).toBe(200)
    return { price: Number(r.data.price), cold_price: Number(r.data.cold_price) }
  }

  /** The header's back control, until `count` detail screens are left. */
  async function back(details: Locator, count: number): Promise<void> {
    await app.getByRole('button', { name: '返回' }).click()
    await expect(details).toHaveCount(count)
  }

  await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  // No location: the hall lists every open order, with no distances.
  const locate = dialog(app, '申请位置权限，为您推荐附近的订单')
  await locate.getByRole('button', { name: '取消' }).click()
  await expect(locate).toBeHidden()
  await expect(app.locator('.van-overlay:visible')).toHaveCount(0)

  // Log in from the personal centre, which then stores the certification states.
  await app.getByRole('tab', { name: '个人中心' }).click()
  await screen(app, 'pages/my/my').getByText('去登录').click()
  const login = screen(app, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(driver.username)
  await login.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD)
  // The tick itself: the middle of the agreement line may be one of its links.
  await login.locator('.login-check').click()
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(app, 'pages/my/my')).toBeVisible()
  await expect.poll(() => storeValue(app, 'vip1')).toBe(2)

  // An open order of a type the driver has a machine for, with no quote yet.
  await app.getByRole('tab', { name: '抢单大厅' }).click()
  const hall = screen(app, 'pages/index/index')
  await hall.locator('.hall-order').filter({ hasText: '设备：履带吊' }).filter({ hasText: '报价人数：0/5' }).first().click()
  const detail = screen(app, 'pages/order_info/order_info')
  await expect(detail.getByText('订单编号：')).toBeVisible()
  const code = (await detail.getByText(/^订单编号：/).textContent())!.replace('订单编号：', '').trim()
  const order = () => db.prepare('SELECT id, status, all_price, pay_price, done_price, coupon_price, done_paid FROM orders WHERE code = ?').get(code) as Record<'id' | 'status' | 'all_price' | 'pay_price' | 'done_price' | 'coupon_price' | 'done_paid', number>
  await expect(detail.locator('[data-test="state"]')).toHaveText('待确认')
  await expect(detail.getByText('报价人数：0/5')).toBeVisible()
  const start = await wallet()

  // Quote 2000 per trip, without tax, with a remark.
  await detail.getByRole('button', { name: '我要报价' }).click()
  const quote = app.getByRole('dialog', { name: '我要报价' })
  await quote.locator('[data-test="quote-amount"]').click()
  const keys = app.locator('.digit-keyboard:visible')
  for (const k of '2000') await keys.locator('.van-key', { hasText: new RegExp(`^${k}$`) }).tap()
  await keys.getByText('完成').tap()
  await expect(quote.locator('[data-test="quote-amount"]')).toHaveText('2000')
  await quote.locator('[data-test="quote-unit"]').click()
  await app.locator('.van-action-sheet:visible').getByText('趟', { exact: true }).click()
  await expect(quote.locator('[data-test="quote-unit"]')).toContainText('趟')
  await quote.getByRole('radio', { name: '否' }).click()
  await quote.getByPlaceholder('请输入...').fill('两台同时进场')
  await quote.locator('[data-test="quote-confirm"]').click()

  // The deposit is price2 % of the amount, with two decimals.
  const price2 = Number(await storeValue(app, 'price2'))
  expect(price2).toBe(10)
  const deposit = ((price2 * 2000) / 100).toFixed(2)
  const ask = dialog(app, `请支付￥${deposit}作为订单履约保证金，订单完成后或未成功接单退回保证金！`)
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '确定' }).click()
  const offered = dialog(app, '报价成功！')
  await expect(offered).toBeVisible()
  await offered.getByRole('button', { name: '我知道了' }).click()
  await expect(offered).toBeHidden()
  expect(await wallet()).toEqual({ price: start.price - 200, cold_price: start.cold_price + 200 })
  const offer = db.prepare('SELECT id, price, unit, tax, msg FROM order_offers WHERE order_id = ? AND user_id = ?').get(order().id, driverId)
  expect(offer).toMatchObject({ price: 2000, unit: '趟', tax: 0, msg: '两台同时进场' })
  await expect(detail.getByRole('button', { name: '修改报价' })).toBeVisible()

  // The customer accepts. The push about it is for the detail already open and in front, so no
  // second one stacks over it (Android); the order then shows under "进行中".
  const details = app.locator('section[data-path="pages/order_info/order_info"]')
  expect((await sb.console('order/accept', { code, driver: driverId })).code).toBe(200)
  await expect(detail.locator('[data-test="state"]')).not.toHaveText('待确认')
  await expect(detail.getByRole('button', { name: '发起收款' })).toBeVisible()
  await expect(details).toHaveCount(1)
  await back(details, 0)
  await expect(hall).toBeVisible()
  await app.getByRole('tab', { name: '我的订单' }).click()
  const orders = screen(app, 'pages/order/order')
  await orders.getByRole('tab', { name: '进行中' }).click()
  const entry = orders.locator(`.mo-entry[data-code="${code}"]`)
  await expect(entry).toBeVisible()
  await expect(entry).toContainText('我的报价：￥2000')
  await expect(entry).toContainText('付款模式：趟')
  expect(await wallet()).toEqual({ price: start.price - 200, cold_price: start.cold_price + 200 })

  // Ask for a progress payment of 500; the customer pays it from his balance.
  await entry.getByRole('button', { name: '发起收款' }).click()
  const pay = app.getByRole('dialog', { name: '发起收款' })
  await expect(pay).toContainText('剩余收款：￥2000.00')
  await pay.locator('[data-test="pay-amount"]').click()
  for (const k of '500') await keys.locator('.van-key', { hasText: new RegExp(`^${k}$`) }).tap()
  await keys.getByText('完成').tap()
  await pay.locator('[data-test="pay-confirm"]').click()
  const asked = dialog(app, '操作成功！')
  await expect(asked).toBeVisible()
  await asked.getByRole('button', { name: '我知道了' }).click()
  const request = db.prepare('SELECT id, price, type, status FROM order_pays WHERE order_id = ? AND status = 0').get(order().id) as { id: number }
  expect(request).toMatchObject({ price: 500, type: 2 })
  expect((await sb.console('order/pay', { id: request.id, way: 'balance' })).code).toBe(200)
  // The push about the payment opens the statement (Android).
  await expect(screen(app, 'pages/price_log/price_log')).toBeVisible()
  await app.getByRole('button', { name: '返回' }).click()
  await expect(orders).toBeVisible()
  expect(await wallet()).toEqual({ price: start.price - 200 + 500, cold_price: start.cold_price + 200 })

  // Complete it: outstanding amount, the summary, the password.
  await expect.poll(() => order().pay_price).toBe(500)
  await app.waitForTimeout(3500) // one refresh of my orders, so the entry carries the payment
  await entry.getByRole('button', { name: '完成订单' }).click()
  const first = dialog(app, '客户还有￥1500.00未支付，是否发起收款！')
  await expect(first).toBeVisible()
  await first.getByRole('button', { name: '确认完成' }).click()
  const summary = dialog(app, '完成订单')
  await expect(summary.locator('.a-msg-line')).toHaveText([
    '成交价：￥2000',
    '已收款：￥500',
    '未收款：￥1500.00',
    '协商款：￥0',
    '服务费：￥-100',
    '总收入：￥400.00',
  ])
  await expect(summary.locator('.a-msg-line-red')).toHaveText('未收款：￥1500.00')
  await summary.getByRole('button', { name: '确认完成' }).click()
  const pass = app.getByRole('dialog', { name: '再次确认' })
  await pass.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await pass.locator('[data-test="done-confirm"]').click()
  const completed = dialog(app, '操作成功！')
  await expect(completed).toBeVisible()
  await completed.getByRole('button', { name: '我知道了' }).click()
  const done = order()
  expect(done).toMatchObject({ status: 2, done_price: 100 })
  expect(done.done_paid).toBe(100 - done.coupon_price)
  // The deposit comes back; the fee (less any coupon) goes.
  expect(await wallet()).toEqual({ price: start.price + 500 - done.done_paid, cold_price: start.cold_price })
  expect(await storeValue(app, 'pass')).toBeNull()

  // The customer rates it; the order shows under "已评价" with its rating.
  const photos = ['/files/seed/rate-a.jpg', '/files/seed/rate-b.jpg']
  expect((await sb.console('order/rate', { code, mark: 4, txt: '准时到场，操作专业', imgs: photos })).code).toBe(200)
  await expect(details).toHaveCount(1)
  await expect(detail.getByRole('button', { name: '查看评价' })).toBeVisible()
  await back(details, 0)
  await expect(orders).toBeVisible()
  await orders.getByRole('tab', { name: '已评价' }).click()
  await expect(entry).toBeVisible()
  await entry.getByRole('button', { name: '查看评价' }).click()
  const rating = app.getByRole('dialog', { name: '查看评价' })
  await expect(rating).toContainText('评价内容：准时到场，操作专业')
  await expect(rating.locator('.van-rate__item')).toHaveCount(5)
  await expect(rating.locator('.van-rate__icon--full')).toHaveCount(4)
  const srcs = await rating.locator('.mark-add-photo').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''))
  expect(srcs).toHaveLength(2)
  expect(srcs[0]).toContain('rate-a.jpg')
  expect(srcs[1]).toContain('rate-b.jpg')
  await rating.getByRole('button', { name: '确定' }).click()
  await expect(rating).toBeHidden()
})
