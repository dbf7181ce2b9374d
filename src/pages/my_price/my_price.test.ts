/*
 * Runs the wallet model against a stub server: its figures, its three ways out and its handling of
 * replies. `openWallet` answers the profile request and opens the screen, whose showing triggers
 * the first load. Later tests swap the stub and load again, by a return to the screen or by a
 * direct call, and then compare the figures. `app` is shared and replaced by each `openWallet`.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import type { MyPriceModel } from './my_price'
import type { ModelAt } from '@/test/models'

let app: TestApp
const start = screenTestApp()

const values = (m: MyPriceModel) => m.figures.value.map((f) => [f.label, f.value])

async function openWallet(me: unknown) {
  app = await start({ values: { token: 't' } })
  // Stubbed before the screen opens, because showing it already sends the request.
  app.stub.api('index/my', me)
  await app.open('/pages/my_price/my_price')
  return app.model<MyPriceModel>()
}

describe('wallet', () => {
  it('shows the three figures as the server sends them, unformatted', async () => {
    // A number and a string with trailing zeros are mixed on purpose: 120.5 becomes '120.5' while
    // '30.00' keeps its zeros.
    const m = await openWallet({ id: 7, price: 120.5, cold_price: '30.00', all_price: 150.5 })
    expect(values(m)).toEqual([
      ['当前余额(元)', '120.5'],
      ['已冻结(元)', '30.00'],
      ['总金额(元)', '150.5'],
    ])
  })

  it.each([
    ['openLog', 'pages/price_log/price_log'],
    ['openAdd', 'pages/price_add/price_add'],
    ['openApply', 'pages/price_apply/price_apply'],
  ] as const)('%s opens %s', async (handler, path) => {
    const m = await openWallet({ id: 7, price: 1, cold_price: 0, all_price: 1 })
    m[handler]()
    // The handlers do not return the navigation promise, so the test settles before it reads the
    // top screen.
    await app.settle()
    expect(app.top().path).toBe(path)
  })

  it('after a paid top-up, going back shows the figures of a fresh reply', async () => {
    const m = await openWallet({ id: 7, price: 10, cold_price: 0, all_price: 10 })
    app.stub.api('pay/add', 'out_trade_no=PAY1')
    m.openAdd()
    await app.settle()
    const add = app.model<ModelAt<'pages/price_add/price_add'>>()
    add.change_price('50')
    await add.next()
    // The new balance, 10 + 50 = 60, has to be in place before the tap on OK leads back to the
    // wallet and loads again.
    app.stub.api('index/my', { id: 7, price: 60, cold_price: 0, all_price: 60 })
    add.msg.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/my_price/my_price')
    expect(values(m).map((v) => v[1])).toEqual(['60', '0', '60'])
    // One request from the first showing and one from the return.
    expect(app.stub.requests('/api/index/my')).toHaveLength(2)
  })

  it('keeps its figures when a reply is refused, dropped or has no record', async () => {
    const m = await openWallet({ id: 7, price: 5, cold_price: 1, all_price: 6 })
    // A refusal, an error code without data and a body that cannot be parsed: none of them may
    // touch the figures.
    for (const reply of [{ code: 400, msg: '失败', data: null }, { code: 500 }, 'not json']) {
      app.stub.on('/api/index/my', reply)
      void m.load()
      await app.settle()
    }
    expect(values(m).map((v) => v[1])).toEqual(['5', '1', '6'])
    // A successful reply without a record is applied, unlike the failures above: `obj` gives an
    // empty record and each figure reads ''.
    app.stub.api('index/my', null)
    await m.load()
    expect(values(m).map((v) => v[1])).toEqual(['', '', ''])
  })

  it('a late reply of an earlier showing does not put older figures back', async () => {
    const m = await openWallet({ id: 7, price: 1, cold_price: 0, all_price: 1 })
    // Replaced by the real release once the held request reaches the stub.
    let release: () => void = () => undefined
    app.stub.on('/api/index/my', () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: { price: 'old' } }))))
    const slow = m.load()
    // Gives the slow request time to arrive before the stub is swapped; otherwise it could get the
    // new answer and nothing would be late.
    await new Promise((r) => setTimeout(r, 20))
    app.stub.api('index/my', { price: 'new', cold_price: 0, all_price: 'new' })
    await m.load()
    release()
    // Waits until the old reply has been handled, so the check below cannot run too early.
    await slow
    expect(m.figures.value[0]!.value).toBe('new')
  })
})
