import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import { held, received } from '@/test/driver'
import { CHECKING } from '@/app/feedback'
import { ABSENT, DONE, MOVED, UNKNOWN, type PriceApplyModel } from './price_apply'

let app: TestApp
const start = screenTestApp()

const ME = { id: 7, price: 100, alipayid: 'driver@example.com', realname: '张三' }

/** The withdrawal screen over the wallet, with the hall's rate in the store. */
async function openApply(me: Record<string, unknown> = ME, rate: unknown = 0.006) {
  app = await start({ values: { token: 't', price: rate } })
  app.stub.api('index/my', me)
  await app.open('/pages/my_price/my_price')
  await app.open('/pages/price_apply/price_apply')
  return app.model<PriceApplyModel>()
}

function typeAmount(m: PriceApplyModel, amount: string): void {
  m.openKeyboard()
  for (const k of amount) m.keyboard.type(k)
  m.keyboard.confirm()
}

const lines = (m: PriceApplyModel, which: 'msg' | 'done' = 'msg') => m[which].view.value.lines.map((l) => l.text)

describe('withdrawal form', () => {
  it('fills balance and account from my and reads the rate from the store', async () => {
    const m = await openApply({ ...ME, price: '88.80' })
    expect(m.state).toMatchObject({ config: 0.006, price: '88.80', alipayid: 'driver@example.com', realname: '张三', money: '', config_price: 0 })
    expect(m.view.value).toEqual({ available: '可提现金额：88.80元', fee: '' })
    expect(m.notice).toBe('提现后3到5个工作日到账')
  })

  it('recomputes the fee on every key: minimum form, plain form, minimum again when emptied', async () => {
    const m = await openApply()
    m.openKeyboard()
    m.keyboard.type('1')
    m.keyboard.type('0')
    expect(m.view.value.fee).toBe('提现手续费：0.1元（最低手续费）')
    m.keyboard.type('0')
    expect(m.state).toMatchObject({ money: '100', config_price: '0.60', all_price: 100.6 })
    expect(m.view.value.fee).toBe('提现手续费：0.60元')
    for (let i = 0; i < 3; i++) m.keyboard.del()
    expect(m.state.money).toBe('')
    expect(m.view.value.fee).toBe('提现手续费：0.1元（最低手续费）')
  })

  it('the pad allows one digit after the point', async () => {
    const m = await openApply()
    typeAmount(m, '12.34')
    expect(m.state.money).toBe('12.3')
  })

  it.each([
    [{ alipayid: '' }, '5', '请填写支付宝账号'],
    [{ alipayid: '  ', realname: '' }, '5', '请填写支付宝账号'],
    [{ realname: '' }, '5', '请填写真实姓名'],
    [{}, '', '请输入提现金额'],
    [{ price: 100 }, '100.5', '余额不足'],
    // above the balance comes before the minimum
    [{ price: 0.05 }, '0.1', '余额不足'],
    [{}, '0.1', '提现金额不足'],
    [{}, '0', '提现金额不足'],
  ])('with %o and amount "%s" stops at "%s", keeping the fields', async (change, amount, line) => {
    const m = await openApply({ ...ME, ...change })
    typeAmount(m, amount)
    m.next()
    expect(lines(m)).toEqual([line])
    expect(m.state.pass_show).toBe(false)
    expect(m.state.money).toBe(amount)
    expect(app.stub.requests('/api/price/apply')).toHaveLength(0)
  })

  it('passes the checks at 0.2 and opens the password popup empty', async () => {
    const m = await openApply()
    typeAmount(m, '0.2')
    m.state.pass = 'left over'
    m.next()
    expect(m.msg.state.show).toBe(false)
    expect(m.state).toMatchObject({ pass_show: true, pass: '' })
    m.closePass()
    expect(m.state.pass_show).toBe(false)
  })
})

describe('withdrawal request', () => {
  async function submit(m: PriceApplyModel, amount: string, pass = 'abc12345') {
    typeAmount(m, amount)
    m.next()
    m.state.pass = pass
    await m.done_next()
  }

  it('an empty password closes the popup and says so, sending nothing', async () => {
    const m = await openApply()
    await submit(m, '50', '')
    expect(m.state.pass_show).toBe(false)
    expect(lines(m)).toEqual(['请输入登录密码'])
    expect(app.stub.requests('/api/price/apply')).toHaveLength(0)
  })

  it.each([
    ['99.5', { price: 98.9, all_price: '99.5', config_price: '0.60' }],
    ['50', { price: '50', all_price: 50.3, config_price: '0.30' }],
    ['10', { price: '10', all_price: 10.1, config_price: 0.1 }],
  ])('balance 100, amount %s sends %o', async (amount, split) => {
    const m = await openApply()
    app.stub.api('price/apply', { id: 1 })
    app.stub.api('user/save', null)
    await submit(m, amount)
    expect(app.stub.last('/api/price/apply')?.body).toEqual({ type: 'alipay', name: 'driver@example.com', group: 2, pass: 'abc12345', ...split })
  })

  it('on success says "申请成功", keeps the account on the record, and its confirm closes the screen', async () => {
    const m = await openApply()
    app.stub.api('price/apply', { id: 1 })
    app.stub.api('user/save', null)
    m.state.alipayid = 'new@example.com'
    m.state.realname = '李四'
    await submit(m, '50')
    await app.settle()
    expect(app.controls.ui.loading).toBeNull()
    expect(lines(m, 'done')).toEqual(['申请成功'])
    expect(app.stub.last('/api/user/save')?.body).toEqual({ alipayid: 'new@example.com', realname: '李四' })
    expect(m.state.pass).toBe('')
    m.done.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/my_price/my_price')
  })

  it('a refusal shows the server\'s msg and stays open with the popup closed, for a retry', async () => {
    const m = await openApply()
    app.stub.api('price/apply', null, 400, '登录密码错误')
    await submit(m, '50', 'wrong123')
    expect(lines(m)).toEqual(['登录密码错误'])
    expect(m.done.state.show).toBe(false)
    expect(m.state.pass_show).toBe(false)
    expect(app.stub.requests('/api/user/save')).toHaveLength(0)
    m.msg.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/price_apply/price_apply')
    expect(m.state.money).toBe('50')
  })

  describe('a lost answer', () => {
    const LOST = raw(502, '')

    it.each([
      ['booked: the balance fell', { code: 200, msg: 'ok', data: { ...ME, price: 49.7 } }, 'done', DONE, '49.7'],
      ['not booked: the balance stands', { code: 200, msg: 'ok', data: ME }, 'msg', ABSENT, '100'],
      ['unread: the balance is lost too', LOST, 'msg', UNKNOWN, '100'],
      ['unsure: booked, and a payment of 500 landed meanwhile', { code: 200, msg: 'ok', data: { ...ME, price: 549.7 } }, 'msg', MOVED, '549.7'],
      ['unsure: not booked, and a deposit of 20 was taken meanwhile', { code: 200, msg: 'ok', data: { ...ME, price: 80 } }, 'msg', MOVED, '80'],
    ] as const)('%s: empties the amount, reads the balance again and says so', async (_c, again, dialog, line, available) => {
      const m = await openApply()
      app.stub.on('/api/price/apply', LOST)
      app.stub.api('user/save', null)
      const release = held(app, '/api/index/my', again)
      typeAmount(m, '50')
      m.next()
      m.state.pass = 'abc12345'
      const reads = app.stub.requests('/api/index/my').length
      const sent = m.done_next()
      await received(app, '/api/index/my', reads + 1)
      expect(app.controls.ui.loading).toBe(CHECKING)
      expect(m.state).toMatchObject({ money: '', pass_show: false })
      expect(m.view.value.fee).toBe('')
      release()
      await sent
      await app.settle()
      expect(app.controls.ui.loading).toBeNull()
      expect(lines(m, dialog)).toEqual([line])
      expect(m.view.value.available).toBe(`可提现金额：${available}元`)
      expect(app.stub.requests('/api/user/save')).toHaveLength(dialog === 'done' ? 1 : 0)
      expect(app.stub.requests('/api/price/apply')).toHaveLength(1)
    })

    it('while the outcome is unread, "提现" reads again before anything else and books nothing', async () => {
      const m = await openApply()
      app.stub.on('/api/price/apply', LOST)
      app.stub.on('/api/index/my', LOST)
      typeAmount(m, '50')
      m.next()
      m.state.pass = 'abc12345'
      await m.done_next()
      await app.settle()
      m.msg.tapOk()
      typeAmount(m, '50')
      m.next()
      await app.settle()
      expect(m.state.pass_show).toBe(false)
      expect(lines(m)).toEqual([UNKNOWN])
      // the balance now shows the first one booked: "提现" tells so instead of asking for the password
      app.stub.api('index/my', { ...ME, price: 49.7 })
      app.stub.api('user/save', null)
      m.msg.tapOk()
      m.next()
      await app.settle()
      expect(m.state.pass_show).toBe(false)
      expect(lines(m, 'done')).toEqual([DONE])
      expect(app.stub.requests('/api/price/apply')).toHaveLength(1)
    })
  })
})

describe('bad data', () => {
  it('a missing rate counts as 0 (the minimum fee), a balance that is not a number blocks every amount', async () => {
    const m = await openApply({ id: 7, price: { x: 1 }, alipayid: 5, realname: null }, 'not a rate')
    expect(m.state).toMatchObject({ config: 0, price: 0, alipayid: '5', realname: '' })
    m.state.realname = '张三'
    typeAmount(m, '20')
    expect(m.state.config_price).toBe(0.1)
    m.next()
    expect(lines(m)).toEqual(['余额不足'])
  })
})
