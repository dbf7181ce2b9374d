/*
 * Checks the driver's profile tab by calling its model's handlers and reading which screen ends on
 * top of the navigation stack. `openMy` starts the app with chosen store values and a chosen reply
 * for the driver, and the view derived from them supplies the rows, badges, figures and balance.
 * The customer-service popup takes another path: it reads its phone number and flag from the store
 * when it is opened, so tests change the store first and open it afterwards. Calls and
 * confirmations are recorded by the app's controls instead of being carried out.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { RowKey } from './rows'
import { LOGGED_IN, driver, openMy, type My } from './test/my-app'

const start = screenTestApp()

/** Taps a row and returns the path and query of the screen it opened, then goes back. */
async function tap(m: My, key: RowKey): Promise<string> {
  // A stack that is no deeper after the tap means no screen opened; the result is then empty and
  // there must be no step back.
  const before = m.app.services.nav.stack.length
  m.model.tapRow(key)
  await m.app.settle()
  const top = m.app.top()
  if (m.app.services.nav.stack.length === before) return ''
  // Encodes the parsed query again, so a code such as A&B#1 comes out as A%26B%231 and can be
  // compared with an encoded path.
  const query = new URLSearchParams(top.query).toString()
  await m.app.services.nav.back()
  await m.app.settle()
  return query ? `${top.path}?${query}` : top.path
}

const labels = (m: My) => m.model.view.value.rows.map((r) => r.label)

describe('menu', () => {
  // In these cases 2 stands for certified, 1 for under review and 3 for refused; only 2 adds rows.
  // Enterprise certification adds both the staff and the vehicle row, person certification the
  // vehicle row alone.
  it.each<[string, Partial<{ vip1: number; vip2: number }>, string[]]>([
    ['person certified', { vip1: 2, vip2: 0 }, ['我的车辆']],
    ['enterprise certified', { vip1: 0, vip2: 2 }, ['我的员工', '我的车辆']],
    ['under review', { vip1: 1, vip2: 0 }, []],
    ['refused', { vip1: 3, vip2: 3 }, []],
  ])('%s: the rows that depend on certification', async (_name, vip, extra) => {
    const my = await openMy({ values: LOGGED_IN, me: driver({ ...vip, car: 1 }) }, start)
    const rows = labels(my)
    expect(rows.filter((r) => r === '我的员工' || r === '我的车辆')).toEqual(extra)
    // Eleven rows do not depend on certification, so an enterprise has 13 and a refused driver 11.
    expect(rows).toHaveLength(11 + extra.length)
  })

  it('a logged-in driver: each row opens its screen, the invitation with the driver’s code', async () => {
    // The code holds "&" and "#", which would break the link to the invitation screen if they were
    // not encoded.
    const my = await openMy({ values: LOGGED_IN, me: driver({ vip2: 2, code: 'A&B#1' }) }, start)
    expect(labels(my)).toEqual([
      '下载客户端',
      '邀请好友',
      '常住地',
      '我的优惠券',
      '发票管理',
      '开票管理',
      '我的员工',
      '我的车辆',
      '司机注册规则介绍',
      '联系客服',
      '意见反馈',
      '常见问题',
      '设置',
    ])
    const opened: Record<string, string> = {}
    // The service row is left out because it opens a popup on this tab and not a screen.
    for (const row of my.model.view.value.rows) if (row.key !== 'service') opened[row.label] = await tap(my, row.key)
    expect(opened).toEqual({
      下载客户端: 'pages/down/down',
      邀请好友: `pages/my_code/my_code?code=${encodeURIComponent('A&B#1')}`,
      常住地: 'pages/my_address/my_address',
      我的优惠券: 'pages/my_coupon/my_coupon',
      发票管理: 'pages/my_open/my_open',
      开票管理: 'pages/my_invoice/my_invoice',
      我的员工: 'pages/my_user/my_user',
      我的车辆: 'pages/my_car/my_car',
      司机注册规则介绍: 'pages/my_help_info/my_help_info?id=4',
      意见反馈: 'pages/my_idea/my_idea',
      常见问题: 'pages/my_help/my_help',
      设置: 'pages/my_config/my_config',
    })
    // Each tap went back afterwards, so only the tab itself may be left.
    expect(my.app.services.nav.stack.map((s) => s.path)).toEqual(['pages/my/my'])
  })

  it('a guest: the download and the customer-service rows work, every other row opens the login screen', async () => {
    const my = await openMy({}, start)
    const opened = new Set<string>()
    for (const row of my.model.view.value.rows) {
      if (row.key === 'down' || row.key === 'service') continue
      opened.add(await tap(my, row.key))
    }
    // The set merges equal paths, so a single entry proves that all the remaining rows led to the
    // login screen.
    expect([...opened]).toEqual(['pages/login/login'])
    expect(await tap(my, 'down')).toBe('pages/down/down')
    expect(await tap(my, 'service')).toBe('')
    expect(my.model.state.service_show).toBe(true)
  })

  it('a guest opens the login screen from the header', async () => {
    const my = await openMy({}, start)
    expect(my.model.view.value.loggedIn).toBe(false)
    my.model.openLogin()
    await my.app.settle()
    expect(my.app.top().path).toBe('pages/login/login')
  })
})

describe('header, figures and wallet', () => {
  it('shows the badges, the figures and the balance, and opens their screens with the user id', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver({ vip1: 2, vip2: 2, offer: 12, break: 1, mark: '4.5', price: '88.80' }) }, start)
    const { view } = my.model
    expect(view.value.badges).toEqual(['已实名认证', '已企业认证'])
    expect(view.value.balance).toBe('88.80')
    expect(view.value.figures.map((f) => [f.value, f.label])).toEqual([
      ['12', '成交量'],
      ['1', '违约量'],
      ['4.5', '好评率'],
    ])
    // The label shows the mark as text, while the stars need it as a number.
    expect(view.value.figures[2]!.stars).toBe(4.5)
    const paths: string[] = []
    for (const f of view.value.figures) {
      my.model.openFigure(f)
      await my.app.settle()
      paths.push(`${my.app.top().path}?shop=${my.app.top().query.shop}`)
      await my.app.services.nav.back()
    }
    // The 7 is the id of the test driver, passed to each figure's screen as `shop`.
    expect(paths).toEqual(['pages/my_done/my_done?shop=7', 'pages/my_break/my_break?shop=7', 'pages/my_good/my_good?shop=7'])
    my.model.openWallet()
    await my.app.settle()
    expect(my.app.top().path).toBe('pages/my_price/my_price')
    await my.app.services.nav.back()
    my.model.openProfile()
    await my.app.settle()
    expect(my.app.top().path).toBe('pages/my_info/my_info')
  })

  // Zero, a missing price and an empty one all show "0"; other amounts are shown without rounding
  // or padding.
  it.each([
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    [1280.5, '1280.5'],
  ])('a balance of %j shows "%s"', async (price, text) => {
    const my = await openMy({ values: LOGGED_IN, me: driver({ price }) }, start)
    expect(my.model.view.value.balance).toBe(text)
  })

  it('a driver with person certification only sees one badge', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver({ vip1: 2, vip2: 0 }) }, start)
    expect(my.model.view.value.badges).toEqual(['已实名认证'])
  })
})

describe('customer service', () => {
  // A missing flag counts like 0, so online service is hidden only once a flag such as 1 has been
  // stored.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no flag stored', {}, true],
    ['flag 0', { dome: 0 }, true],
    ['flag 1', { dome: 1 }, false],
  ])('%s: online service offered = %s', async (_name, values, online) => {
    const my = await openMy({ values: { phone: '400-800-1234', ...values } }, start)
    my.model.tapRow('service')
    expect(my.model.state.service_show).toBe(true)
    expect(my.model.view.value).toMatchObject({ online, phone: '400-800-1234' })
  })

  it('online service closes the popup and opens the service chat', async () => {
    const my = await openMy({ values: { phone: '400-800-1234', dome: 0 } }, start)
    my.model.openService()
    my.model.serviceOnline()
    await my.app.settle()
    expect(my.model.state.service_show).toBe(false)
    expect(my.app.top().path).toBe('pages/my_service/my_service')
  })

  it('follows the number and the flag the hall writes after the screen was made', async () => {
    const my = await openMy({ values: { phone: '400-1', dome: 0 } }, start)
    my.app.store.set('phone', '400-2')
    my.app.store.set('dome', 1)
    // Store writes do not reach the view by themselves; opening the popup reads the settings
    // again, and without that the old number would still show.
    my.model.openService()
    expect(my.model.view.value).toMatchObject({ phone: '400-2', online: false })
    // With the demonstration flag set, online service is not reachable even by a stray tap.
    my.model.serviceOnline()
    await my.app.settle()
    expect(my.app.top().path).toBe('pages/my/my')
  })

  it.each([
    [true, ['400-800-1234']],
    [false, []],
  ])('the call asks first (agreed: %s) and dials the service number', async (answer, calls) => {
    const my = await openMy({ values: { phone: '400-800-1234' } }, start)
    // Sets the answer the confirmation will give. The popup closes and the question is asked in
    // both cases; only agreement leads to a call.
    my.app.controls.ui.confirmAnswer = answer
    my.model.openService()
    await my.model.serviceCall()
    expect(my.model.state.service_show).toBe(false)
    expect(my.app.controls.ui.confirms).toEqual([{ title: '提示', content: '获取您的拨打电话权限，用于联系客服' }])
    expect(my.app.controls.calls).toEqual(calls)
  })

  it('dials nothing while the hall has not given a number yet', async () => {
    const my = await openMy({}, start)
    my.model.openService()
    await my.model.serviceCall()
    // The number is still an empty string, and the call is skipped even if the driver agrees.
    expect(my.app.controls.calls).toEqual([])
  })
})
