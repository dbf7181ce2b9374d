import { describe, expect, it } from 'vitest'
import { amountAsSent, flag, orderState, readCancelRequest, readOrder, showsCollected, stateText } from './order'
import { readOrderSummary } from './order-summary'

describe('order states', () => {
  it.each([
    [0, 'open', '待确认', false],
    [1, 'underway', '进行中', false],
    [2, 'done', '已完成', true],
    [3, 'rated', '已评价', true],
    [-1, 'other', '已违约', false],
    [7, 'other', '新状态', true],
  ] as const)('state %i is %s, reads "%s", collected figures shown: %s', (status, state, text, collected) => {
    expect(orderState(status)).toBe(state)
    // an open order reads 待确认 whatever name the platform sent with it
    expect(stateText({ status, statusName: status === 0 ? '已完成' : text })).toBe(text)
    expect(showsCollected(status)).toBe(collected)
  })
})

describe('order fields', () => {
  it.each([
    ['1200.50', '1200.50'],
    [1200, '1200'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('amount %j is kept as sent: %s', (v, want) => expect(amountAsSent(v)).toBe(want))

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [false, false],
    [[], false],
    [Number.NaN, false],
  ])('flag %j is %s', (v, want) => expect(flag(v)).toBe(want))

  it.each([[null], [false], [[]], [{}]])('cancel request %j is none', (v) => expect(readCancelRequest(v)).toBeNull())

  it('a cancel request keeps its id and state', () => {
    expect(readCancelRequest({ id: '3', status: 0, extra: 'x' })).toEqual({ id: 3, status: 0 })
  })
})

describe('order record', () => {
  it('reads every wire field into its own name', () => {
    const wire = {
      id: 31, code: 'MV2031', status: 1, status_name: '进行中', type: 3, type_name: '履带吊', time: 1767225600,
      num1: 8, unit: '小时', num2: 2, num3: 5.5, num4: 12, msg: '夜间作业', img: ['p1'], vod: 'v.mp4',
      create_time: 'c', send_time: 's', done_time: 'd', offer_num: 4,
      user: { id: 5, name: '王先生', img: 'a.png', vip1: 2, vip2: 0 },
      shop: 7, shop2: 9, shop_pay: 1, all_price: '1000', pay_price: '800', price4: '200', price: '200', done_price: '50',
      other_pay: '1', refund1: { id: 3, status: 0 }, refund2: [],
      add: { id: 12, price: '900', unit: '趟', tax: 0, msg: '含路费', pay_price: 5, uid: 7 },
      mark: 4, mark_msg: '准时', mark_img: ['m1'],
    }
    expect(readOrder(wire)).toEqual({
      id: 31, code: 'MV2031', status: 1, statusName: '进行中', machineType: 3, machineTypeName: '履带吊', workStart: 1767225600,
      workload: 8, workloadUnit: '小时', goodsCount: 2, goodsWeight: 5.5, goodsVolume: 12, notes: '夜间作业', pictures: ['p1'], video: 'v.mp4',
      publishedAt: 'c', takenAt: 's', completedAt: 'd', quoteCount: 4,
      customer: { id: 5, name: '王先生', avatar: 'a.png', personCertification: 2, companyCertification: 0 },
      holder: 7, assignee: 9, cancelBarred: true, dealPrice: '1000', paid: '800', extraAgreed: '200', openAmount: '200', serviceFee: '50',
      extraPending: true, customerCancel: { id: 3, status: 0 }, driverCancel: null,
      // the wire record stays beside the quote: withdrawing sends it back as it came
      myQuote: { id: 12, amount: '900', unit: '趟', tax: 0, remark: '含路费', payFigure: 5, raw: wire.add },
      rating: { stars: 4, text: '准时', pictures: ['m1'] },
    })
  })

  it('reads a list entry as the summary of the same record', () => {
    const wire = { code: 'MV1', status_name: '待确认', type_name: '叉车', time: '1767225600', num1: '2.5', unit: '天', create_time: 'c', offer_num: 3, distance: '1.5km' }
    const { code, statusName, machineTypeName, workStart, workload, workloadUnit, publishedAt, quoteCount } = readOrder(wire)
    expect(readOrderSummary(wire)).toEqual({ code, statusName, machineTypeName, workStart, workload, workloadUnit, publishedAt, quoteCount, distance: '1.5km' })
    expect(readOrderSummary(null)).toMatchObject({ code: '', workStart: 0, workload: 0, distance: '' })
  })
})
