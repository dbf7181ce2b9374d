/*
 * Checks how a raw statement entry becomes the row that is drawn, by passing it through readEntry
 * and then entryRow. The table covers the kinds of movement with their title, amount, fee, label
 * and tone, and the later tests cover the link to the order and odd input.
 */
import { describe, expect, it } from 'vitest'
import { entryRow, readEntry } from './rows'

/**
 * The given fields override a complete default entry. That entry has no type, so a case without
 * one reads as NaN; the non-null assertion holds because the argument is always a plain object.
 */
const entry = (fields: Record<string, unknown>) =>
  entryRow(readEntry({ name: '张先生', order: 'HD1', sign: '+', price: '20.00', price1: '9.90', price2: '0.10', create_time: '2024-05-01 10:00', status: 0, ...fields })!)

const look = (fields: Record<string, unknown>) => {
  const r = entry(fields)
  return [r.title, r.amount, r.fee, r.label, r.tone]
}

describe('statement entry', () => {
  it.each([
    [{ type: 0, pay_type: 'alipay', status: 0, sign: '-' }, ['提现-支付宝', '-9.90', '(手续费:0.10)', '提现审核中', 'pending']],
    [{ type: 0, pay_type: 'wxpay', status: 1, sign: '-' }, ['提现-微信', '-9.90', '(手续费:0.10)', '提现成功', 'good']],
    [{ type: 0, pay_type: 'alipay', status: 2 }, ['提现-支付宝', '+9.90', '(手续费:0.10)', '提现失败', '']],
    [{ type: 2, sign: '-' }, ['张先生（HD1）', '-20.00', '', '扣除保证金', '']],
    [{ type: 3 }, ['张先生（HD1）', '+20.00', '', '退还保证金', 'good']],
    [{ type: 4 }, ['张先生（HD1）', '+20.00', '', '平台取消订单', '']],
    [{ type: 5, pay_type: 'alipay' }, ['充值-支付宝', '+20.00', '', '充值成功', 'good']],
    [{ type: 5, pay_type: 'wxpay' }, ['充值-微信', '+20.00', '', '充值成功', 'good']],
    [{ type: 6, sign: '-' }, ['平台', '-20.00', '', '违约金', '']],
    [{ type: 10, remark: '提现失败退回' }, ['张先生（HD1）', '+20.00', '', '提现失败退回', '']],
    [{ type: 11 }, ['张先生（HD1）', '+20.00', '', '进度款', '']],
    [{ type: 12 }, ['张先生（HD1）', '+20.00', '', '额外协商款', '']],
    [{ type: 13 }, ['张先生（HD1）', '+20.00', '', '项目尾款', '']],
    [{ type: 14, sign: '-' }, ['张先生（HD1）', '-20.00', '', '平台抽成', '']],
    [{ type: 15 }, ['张先生（HD1）', '+20.00', '', '用户保证金', '']],
    [{ type: 1 }, ['张先生（HD1）', '+20.00', '', '', '']],
    [{ type: '20' }, ['张先生（HD1）', '+20.00', '', '', '']],
    [{ type: 21 }, ['现金红包', '+20.00', '', '', '']],
    [{ type: 22 }, ['', '+20.00', '', '', '']],
    [{}, ['', '+20.00', '', '', '']],
    // no empty brackets when the name or the order is missing
    [{ type: 11, name: '' }, ['HD1', '+20.00', '', '进度款', '']],
    [{ type: 11, order: '' }, ['张先生', '+20.00', '', '进度款', '']],
    [{ type: 10, name: '', order: '', remark: '提现失败退回' }, ['', '+20.00', '', '提现失败退回', '']],
  ])('%o', (fields, shown) => {
    // Type 0 takes its amount from price1, the others from price. The text '20' reads as 20, below
    // the cash gift's 21, so it keeps the order title without a label; 22 and a missing type fail
    // that comparison and get neither.
    expect(look(fields)).toEqual(shown)
  })

  it('shows the time as it comes and opens the order only when there is one', () => {
    // The order number is escaped for the query: the space becomes %20 and the ampersand %26,
    // which would otherwise start a new parameter.
    expect(entry({ type: 2, order: 'HD 1&x' })).toMatchObject({ time: '2024-05-01 10:00', target: '/pages/order_info/order_info?code=HD%201%26x' })
    expect(entry({ type: 5, pay_type: 'alipay', order: '' }).target).toBeNull()
  })

  it('reads odd fields leniently and leaves out what is not an entry', () => {
    expect(readEntry(null)).toBeUndefined()
    expect(readEntry([1])).toBeUndefined()
    // Numbers are turned into text as they are, so 12 gains no decimals, and a null sign adds
    // nothing in front of the amount.
    expect(entryRow(readEntry({ type: 3, price: 12, sign: null, name: 7, order: 99 })!)).toMatchObject({ title: '7（99）', amount: '12', target: '/pages/order_info/order_info?code=99' })
  })
})
