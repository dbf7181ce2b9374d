import { describe, expect, it } from 'vitest'
import { readCancelRequest, type CancelRequest } from '@/domain/order'
import { BUTTON_TEXT, detailBar, ENTRY_BUTTON_TEXT, entryRows, type BarInput } from './buttons'

const ME = 7
const STAFF = 9
const pending: CancelRequest = { id: 3, status: 0 }
const answered: CancelRequest = { id: 4, status: 1 }

type Info = BarInput['order']
const info = (fields: Partial<Info>): Info => ({ status: 0, quoteCount: 1, holder: 0, assignee: 0, cancelBarred: false, ...fields })
const bar = (userId: number, fields: Partial<Info>, addId: number, driverCancel: CancelRequest | null) =>
  detailBar({ order: info(fields), myQuote: { id: addId }, driverCancel, userId }).map((k) => BUTTON_TEXT[k])

describe('detail bar', () => {
  it.each([
    ['guest, open order', 0, { status: 0 }, 0, null, []],
    ['driver without a quote', ME, { status: 0 }, 0, null, ['我要报价']],
    ['driver with a quote', ME, { status: 0 }, 12, null, ['取消报价', '修改报价']],
    ['five quotes, even with his own', ME, { status: 0, quoteCount: 5 }, 12, null, []],
    ['holder, under way', ME, { status: 1, holder: ME }, 12, null, ['取消订单', '指派员工', '发起收款', '完成订单']],
    ['holder who asked to cancel', ME, { status: 1, holder: ME }, 12, pending, ['指派员工', '发起收款', '完成订单']],
    ['holder while cancelling is barred', ME, { status: 1, holder: ME, cancelBarred: true }, 12, null, ['指派员工', '发起收款', '完成订单']],
    ['assigned staff member', STAFF, { status: 1, holder: ME, assignee: STAFF }, 0, null, ['取消订单', '发起收款', '完成订单']],
    ['someone else, under way', 99, { status: 1, holder: ME }, 0, null, []],
    ['guest, order with no staff', 0, { status: 1, holder: ME, assignee: 0 }, 0, null, []],
    ['holder, completed', ME, { status: 2, holder: ME }, 12, null, []],
    ['holder, rated', ME, { status: 3, holder: ME }, 12, null, ['查看评价']],
    ['staff member, rated', STAFF, { status: 3, holder: ME, assignee: STAFF }, 0, null, ['查看评价']],
    ['holder, closed', ME, { status: -1, holder: ME }, 12, null, []],
  ] as const)('%s', (_case, userId, fields, addId, driverCancel, expected) => {
    expect(bar(userId, fields, addId, driverCancel)).toEqual(expected)
  })

  it.each([
    [false, true],
    [[], true],
    [{ id: 1, status: 0 }, false],
  ])('the driver’s own cancel request %j, as the server marks it, leaves "取消订单" offered: %s', (sent, offered) => {
    expect(bar(ME, { status: 1, holder: ME }, 0, readCancelRequest(sent)).includes('取消订单')).toBe(offered)
  })
})

type Entry = Parameters<typeof entryRows>[0]
const entry = (fields: Partial<Entry>): Entry => ({ status: 1, customerCancel: null, driverCancel: null, cancelBarred: false, holder: ME, ...fields })
const rows = (userId: number, fields: Partial<Entry>) => {
  const r = entryRows(entry(fields), userId)
  return { cancelRequest: r.cancelRequest?.map((k) => ENTRY_BUTTON_TEXT[k]) ?? null, buttons: r.buttons.map((k) => ENTRY_BUTTON_TEXT[k]) }
}

describe('my orders entry rows', () => {
  it.each([
    ['open, with the driver’s quote', ME, { status: 0 }, null, ['取消报价', '修改报价']],
    ['holder, under way', ME, {}, null, ['取消订单', '指派员工', '发起收款', '完成订单']],
    ['staff member', STAFF, { holder: ME }, null, ['取消订单', '发起收款', '完成订单']],
    ['holder who asked to cancel', ME, { driverCancel: { id: 2, status: 0 } }, null, ['指派员工', '发起收款', '完成订单']],
    ['holder barred from cancelling', ME, { cancelBarred: true }, null, ['指派员工', '发起收款', '完成订单']],
    ['guest', 0, { holder: 0 }, null, ['取消订单', '发起收款', '完成订单']],
    ['holder asked by the customer to cancel', ME, { customerCancel: pending }, ['拒绝', '同意'], ['取消订单', '指派员工', '发起收款', '完成订单']],
    ['holder whose customer’s request was answered', ME, { customerCancel: answered }, null, ['取消订单', '指派员工', '发起收款', '完成订单']],
    ['completed', ME, { status: 2 }, null, ['收款记录']],
    ['completed, with an old pending request', ME, { status: 2, customerCancel: pending }, null, ['收款记录']],
    ['rated', ME, { status: 3 }, null, ['收款记录', '查看评价']],
    ['closed', ME, { status: -1 }, null, []],
  ] as const)('%s', (_case, userId, fields, cancelRequest, buttons) => {
    expect(rows(userId, fields)).toEqual({ cancelRequest, buttons })
  })
})
