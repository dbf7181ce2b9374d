import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw, type StubRequest } from '@/test/stub-server'
import { validDate, type MyCouponModel } from './my_coupon'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const COUPON = '/api/user/coupon'
/**
 * Counted in seconds; the same moment in milliseconds is tested further down.
 */
const END = 1767225600 // 2026-01-01 00:00 UTC
const coupon = (fields: Record<string, unknown> = {}) => ({ status: 0, create_time: '2025-12-01 10:00', price: 20, full_price: 0, title: '新人券', time: END, ...fields })

/** Answers each status with its own coupons. */
function serve(byStatus: Record<number, unknown[]>): void {
  // A status without an entry gets an empty list, so open() with no arguments gives empty tabs.
  app.stub.on(COUPON, (req: StubRequest) => ({ code: 200, msg: '', data: byStatus[Number((req.body as { status: unknown }).status)] ?? [] }))
}

async function open(byStatus: Record<number, unknown[]> = {}, values: Record<string, unknown> = {}): Promise<MyCouponModel> {
  app = await start({ values: { ...values } })
  // The replies have to be set before the screen opens, because showing it already sends the first
  // request.
  serve(byStatus)
  await app.open('/pages/my_coupon/my_coupon')
  return app.model<MyCouponModel>()
}

const statuses = () => app.stub.requests(COUPON).map((r) => (r.body as { status: number }).status)

describe('coupon cards', () => {
  it('shows the first tab on opening, each card laid out', async () => {
    const m = await open({ 0: [coupon(), coupon({ price: '15.5', full_price: 50, title: '满减券' })] })
    expect(statuses()).toEqual([0])
    expect(m.view.value.cards).toEqual([
      { key: 0, look: 'unused', received: '领取时间：2025-12-01 10:00', value: '20', threshold: '无门槛', name: '新人券', valid: `有效期至：${validDate(END)}` },
      { key: 1, look: 'unused', received: '领取时间：2025-12-01 10:00', value: '15.5', threshold: '满50', name: '满减券', valid: `有效期至：${validDate(END)}` },
    ])
    expect(validDate(END)).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
  })

  it.each([
    [0, 'unused'],
    [1, 'used'],
    [2, 'expired'],
  ])('a coupon of status %i has the %s look', async (status, look) => {
    // All three are served under the first tab, so the look has to come from the coupon's own
    // status and not from the chosen tab.
    const m = await open({ 0: [coupon({ status })] })
    expect(m.view.value.cards[0]!.look).toBe(look)
  })

  // Seconds and milliseconds both count as a time, while an empty string and null give no date.
  it.each([
    [1767225600, true],
    [1767225600000, true],
    ['', false],
    [null, false],
  ])('validity %o shown as a date: %s', (time, shown) => {
    expect(validDate(time) !== '').toBe(shown)
  })
})

describe('tabs and loading', () => {
  it('each tab change, pull and showing loads the chosen status; the reply replaces the list', async () => {
    const m = await open({ 0: [coupon()], 1: [coupon({ status: 1 }), coupon({ status: 1 })] })
    m.chooseTab(1)
    await app.settle()
    expect(m.view.value.cards).toHaveLength(2)
    // Choosing the tab that is already open must not load again.
    m.chooseTab(1)
    m.scroll.pull()
    await app.settle()
    await app.services.nav.open('/pages/down/down')
    await app.services.nav.back()
    await app.settle()
    // The 0 is the opening, then 1 comes once each for the tab change, the pull and the return
    // from the other screen.
    expect(statuses()).toEqual([0, 1, 1, 1])
    expect(m.view.value.cards).toHaveLength(2)
  })

  it('a late reply for a tab left behind does not replace the chosen tab’s coupons', async () => {
    const m = await open({ 1: [coupon({ status: 1 })] })
    let release: (() => void) | undefined
    app.stub.on(COUPON, (req: StubRequest) => {
      const status = Number((req.body as { status: unknown }).status)
      if (status === 0) return new Promise((resolve) => (release = () => resolve({ code: 200, msg: '', data: [coupon(), coupon()] })))
      return { code: 200, msg: '', data: [coupon({ status: 2, title: '过期券' })] }
    })
    void m.load()
    while (!release) await new Promise((r) => setTimeout(r, 2))
    m.chooseTab(2)
    await new Promise((r) => setTimeout(r, 20))
    release()
    await app.settle()
    expect(m.view.value.cards.map((c) => c.name)).toEqual(['过期券'])
  })

  it.each([
    ['refused', { code: 400, msg: '请先登录', data: null }],
    ['dropped', raw(502, '')],
  ])('a %s reply keeps the list', async (_c, reply) => {
    const m = await open({ 0: [coupon()] })
    app.stub.on(COUPON, reply)
    await m.load()
    // The coupon from the opening is still there: a failed load must not look like an empty list.
    expect(m.view.value.cards).toHaveLength(1)
  })
})

describe('empty list', () => {
  it.each([
    [0, '没有可使用优惠券，邀请好友可获得优惠券~', true],
    [1, '没有可使用优惠券，邀请好友可获得优惠券~', true],
    [2, '没有已过期的优惠卷~', false],
  ])('tab %i says %s (去邀请: %s) and a tap opens the invitation with the stored code', async (tab, text, invite) => {
    // The & in the code would split the query if it were not encoded, so the check on the query
    // below covers the encoding as well.
    const m = await open({}, { code: 'A&1' })
    m.chooseTab(tab)
    await app.settle()
    expect(m.view.value).toMatchObject({ empty: true, emptyText: text, emptyInvite: invite })
    m.openInvite()
    await app.settle()
    expect(app.top().path).toBe('pages/my_code/my_code')
    expect(app.top().query).toEqual({ code: 'A&1' })
  })
})
