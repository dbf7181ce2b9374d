import { describe, expect, it } from 'vitest'
import { readOrderDetail } from './order-detail'

describe('order detail reply', () => {
  it('reads every wire field into its own name', () => {
    const add = { id: 12, price: '900', unit: '趟', tax: 0, msg: '含路费', pay_price: 90 }
    const detail = readOrderDetail({
      info: { id: 31, code: 'MV2031', status: 1, shop: 7, shop2: 9, add: [], refund1: [], refund2: [] },
      address: [{ province: '广东省', city: '广州市', area: '天河区', address: '体育西路1号', lng: 113.32, lat: 23.13, distance: '2.1km' }],
      add,
      offers: { price: '1000', unit: '台班', msg: '两台', tax: 0 },
      shop2: { id: 9, img: 's.png', name2: '李师傅', username: '13800000003' },
      shops: [{ id: 1, info: { id: 9, name: '李师傅', img: '', username: '13800000003' } }],
      mycar: [{ id: 41, img: 'car.jpg', type: 3, type_name: '履带吊' }],
      refund1: { id: 3, status: 0 },
      refund2: { id: 4, status: 1 },
      phone1: '13900000001',
    })
    expect(detail).toMatchObject({
      // the quote and the cancel requests beside the order are the order's own
      order: { id: 31, holder: 7, assignee: 9, myQuote: { id: 12, amount: '900', unit: '趟', tax: 0, remark: '含路费', payFigure: 90, raw: add }, customerCancel: { id: 3, status: 0 }, driverCancel: { id: 4, status: 1 } },
      places: [{ province: '广东省', city: '广州市', area: '天河区', address: '体育西路1号', lng: 113.32, lat: 23.13, distance: '2.1km' }],
      shownQuote: { amount: '1000', unit: '台班', remark: '两台', tax: 0 },
      assigneeCard: { id: 9, avatar: 's.png', name: '李师傅', phone: '13800000003' },
      staff: [{ id: 9, name: '李师傅' }],
      myMachines: [{ id: 41, photo: 'car.jpg', machineType: 3, machineTypeName: '履带吊' }],
      customerPhone: '13900000001',
    })
  })

  it.each([[null], [[]], [{}], ['x'], [5]])('no order when info is %j', (info) => {
    expect(readOrderDetail({ info, offers: { price: 1 } })).toBeNull()
  })

  it('reads an order with every other part empty or malformed as nothing shown, never a throw', () => {
    expect(readOrderDetail({ info: { id: 'x', code: 33 }, address: 5, add: null, offers: [], shop2: false, shops: 'x', mycar: [null, 1, 'a'], phone1: {} })).toMatchObject({
      order: { id: 0, code: '33', myQuote: { id: 0 }, customerCancel: null, driverCancel: null },
      places: [],
      shownQuote: null,
      assigneeCard: null,
      staff: [],
      myMachines: [],
      customerPhone: '',
    })
  })
})
