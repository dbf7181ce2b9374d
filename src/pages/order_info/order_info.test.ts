/*
 * Checks the detail screen through its model, without rendering: the bottom bar, the sections
 * shown to different viewers, and the way into quoting. A test opens the screen on a stubbed
 * reply, optionally with its own stored values, calls the model's methods as taps would, and reads
 * either the computed view or what the app's controls recorded. Who is looking matters as much as
 * the order: a guest, the holder and another driver get different parts of the same data. Dialogs
 * are answered through `tapOk`, after which `afterTap` has to be awaited before the top screen is
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { OrderInfoModel } from './order_info'
import { DRIVER, STAFF_ID, afterTap, detailReply, heldOrder, orderInfo, shown, showing } from '@/components/order-actions/test/kit'
import { detailTests } from './test/kit'

const t = detailTests()
const open = t.open

const texts = (m: OrderInfoModel) => m.view.bar.map((b) => b.text)

describe('order detail bottom bar', () => {
  it('lays out the bar its rule gives for the order as the server marks it', async () => {
    // shop_pay comes as 1 and an absent request as []: the bar reads them as barred and as none
    const m = await open(detailReply(heldOrder({ shop_pay: 1 }), { add: { id: 12, price: '900', unit: '趟', tax: 1, msg: '' }, refund2: [] }))
    expect(m.view.bar).toEqual([
      { key: 'assign', text: '指派员工' },
      { key: 'collect', text: '发起收款' },
      { key: 'complete', text: '完成订单' },
    ])
  })

  it('acts once on two taps within a second, as the footer does', async () => {
    const m = await open(detailReply(heldOrder()))
    m.tap('collect')
    m.actions.payment.close()
    m.tap('collect')
    // The popup was closed in between, so a second tap that got through would have opened it
    // again. The clock has not moved since the first tap, which puts this one inside the throttle.
    expect(m.actions.state.open).not.toBe('pay')
    // The throttle rejects only gaps shorter than its limit, so a tap after the full 1000 ms
    // counts.
    await t.app.advance(1000)
    m.tap('collect')
    expect(m.actions.state.open).toBe('pay')
  })

  it('shows no bar while nothing is shown, nor for an order that does not exist', async () => {
    const m = await open(detailReply(null))
    // With no earlier order to keep, a missing one leaves `loaded` false, and that alone empties
    // the bar.
    expect(m.state.loaded).toBe(false)
    expect(m.state.placeholder).toBe('订单不存在或已删除~')
    expect(m.view.bar).toEqual([])
  })
})

describe('order detail sections', () => {
  it('shows a guest the job and the publisher with its contact icons, and asks him to log in to call', async () => {
    const m = await open(
      detailReply(orderInfo({ num2: 4, num4: 2.5, img: ['http://f/1.jpg', 'http://f/2.jpg'], vod: 'http://f/v.mp4' })),
      {},
    )
    expect(m.view.header).toEqual({ icon: 'open', text: '待确认', quoteCount: '报价人数：1/5' })
    expect(m.view.dealing).toBe(true)
    expect(m.view.publisher).toEqual({ avatar: 'http://files.test/u.png', name: '王先生', person: true, enterprise: false })
    // Goods lines appear only for amounts that are not zero: 4 gives the count and 2.5 the volume,
    // while no weight line is made. Empty notes turn into 暂无.
    expect(m.view.job).toMatchObject({
      machine: '汽车吊',
      workload: '3天',
      places: [{ line: '广东省 广州市 天河区 体育西路1号', distance: '2.1km' }],
      goods: ['数量：4', '体积：2.5立方'],
      notes: '暂无',
      video: { still: 'http://f/v.mp4?x-oss-process=video/snapshot,t_100,f_jpg,w_160,h_160,m_fast' },
    })
    // Only the format is checked, not a particular moment.
    expect(m.view.job.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(m.view.bar).toEqual([])

    // Resolves while the login dialog is still open, because the entry check starts the dialog
    // without waiting for its answer. The call itself is given up, so nothing is dialled even
    // after the login screen opens.
    await m.callCustomer()
    const login = m.dialogs.find((d) => d.state.show)!
    expect(shown(login)).toEqual({ title: '提示', lines: ['您还没有登录！'], ok: '去登录', close: '取消' })
    login.tapOk()
    await afterTap(t.app)
    expect(t.app.top().path).toBe('pages/login/login')
    expect(t.app.controls.calls).toEqual([])
  })

  it('opens the pictures in the viewer at the tapped one, the video screen and the navigation to a place', async () => {
    const m = await open(detailReply(orderInfo({ img: ['http://f/1.jpg', 'http://f/2.jpg'], vod: 'http://f/v 1.mp4' })))
    m.previewPicture(1)
    expect(t.app.controls.ui.previews).toEqual([{ urls: ['http://f/1.jpg', 'http://f/2.jpg'], current: 1 }])
    m.navigate(0)
    // The address serves as both name and address, and the coordinates go out unconverted,
    // labelled as WGS-84.
    expect(t.app.controls.navigations).toEqual([{ lat: 23.13, lng: 113.32, name: '体育西路1号', address: '体育西路1号', coords: 'wgs84' }])
    m.playVideo()
    await t.app.settle()
    expect(t.app.top().path).toBe('pages/vod/vod')
    // The space in the file name has to survive being written into the path and read back.
    expect(t.app.top().query).toEqual({ vod: 'http://f/v 1.mp4' })
  })

  it('opens the chat with the customer, the name surviving the path', async () => {
    const m = await open(detailReply(orderInfo({ user: { id: 501, name: '王&先生#1' } })))
    m.chat()
    await t.app.settle()
    expect(t.app.top().path).toBe('pages/msg_chat/msg_chat')
    // Unencoded, the & would start another parameter and the # would cut the rest off.
    expect(t.app.top().query).toEqual({ type: 'C2C', to: '501', name: '王&先生#1' })
  })

  it('calls the customer after the system confirmation, and not when it is declined', async () => {
    const m = await open(detailReply(orderInfo()))
    t.app.controls.ui.confirmAnswer = false
    await m.callCustomer()
    expect(t.app.controls.calls).toEqual([])
    t.app.controls.ui.confirmAnswer = true
    await m.callCustomer()
    // The declined question was recorded too, so the last entry is the one to compare.
    expect(t.app.controls.ui.confirms.at(-1)).toEqual({ title: '提示', content: '获取您的拨打电话权限，用于联系发布者' })
    expect(t.app.controls.calls).toEqual(['13900000001'])
  })

  it('shows a holder the quote with staff and machines, the payment records row and the order times', async () => {
    const m = await open(
      detailReply(heldOrder({ done_time: '' }), {
        offers: { price: '1000', unit: '趟', msg: '' },
        shop2: { id: STAFF_ID, img: '', name2: '李师傅', username: '13800000003' },
        mycar: [{ id: 41, img: 'http://f/car.jpg' }],
      }),
    )
    expect(m.view.header).toEqual({ icon: 'underway', text: '进行中', quoteCount: '' })
    // The holder sees the full quote. The phone is masked for display only: 13800000003 shows as
    // 138****0003, while `phone` keeps the digits that `callStaff` dials below.
    expect(m.view.quote).toEqual({
      heading: true,
      staff: { id: STAFF_ID, avatar: '', name: '李师傅', phone: '13800000003', shownPhone: '138****0003' },
      amount: '￥1000',
      unit: '趟',
      remark: '暂无',
      machines: [{ id: 41, photo: 'http://f/car.jpg' }],
    })
    expect(m.view.paymentsRow).toBe(true)
    // An empty completion time adds no line, so three remain.
    expect(m.view.orderLines).toEqual(['订单编号：MV2031', '发布时间：2026-01-01 08:00', '接单时间：2026-01-02 09:00'])
    await m.callStaff()
    expect(t.app.controls.calls).toEqual(['13800000003'])
    m.openPayments()
    await t.app.settle()
    expect(t.app.top().path).toBe('pages/order_info_pay/order_info_pay')
    expect(t.app.top().query).toEqual({ id: '31' })
  })

  it('shows another driver only the price and unit of the quote of an order under way', async () => {
    const m = await open(
      detailReply(heldOrder({ shop: 99 }), { offers: { price: '1000', unit: '趟', msg: '好' }, mycar: [{ id: 41, img: '' }] }),
    )
    // The reply does carry a remark and a machine; they are withheld because this viewer neither
    // holds the order nor finds it open for quotes.
    expect(m.view.quote).toMatchObject({ heading: false, amount: '￥1000', unit: '趟', remark: null, machines: [] })
    expect(m.view.paymentsRow).toBe(false)
    expect(m.view.dealing).toBe(false)
  })

  it("shows the customer's cancel request to any viewer of an order under way", async () => {
    const m = await open(detailReply(heldOrder({ shop: 99 }), { refund1: { id: 3, status: 0 } }))
    // The banner depends on the order alone, whereas the buttons depend on the viewer, so he sees
    // the request but cannot act on it.
    expect(m.view.cancelBanner).toBe(true)
    expect(texts(m)).toEqual([])
  })
})

describe('quote entry', () => {
  it('refuses a logged-in driver whose certification states were never stored', async () => {
    // These values hold a token and a user but no certification states, so the login check passes
    // and the next one stops him.
    const m = await open(detailReply(orderInfo()), { token: DRIVER.token, user: DRIVER })
    await m.quote()
    const [d] = showing(m.dialogs)
    expect(d).toEqual({ title: '提示', lines: ['您还没有认证！'], ok: '去认证', close: '取消' })
    m.dialogs.find((x) => x.state.show)!.tapOk()
    await afterTap(t.app)
    expect(t.app.top().path).toBe('pages/my_info/my_info')
    // The checks come before the machine lookup, so a refused driver causes no request.
    expect(t.app.stub.requests('/api/order/car')).toHaveLength(0)
  })

  it('sends a driver without a machine of the type to his machines', async () => {
    const m = await open(detailReply(orderInfo()))
    t.app.stub.api('order/car', null, 400, '无车辆')
    // Not awaited: after a refusal `quote` waits for the dialog's answer, which is given only
    // further down, so awaiting here would never finish.
    void m.quote()
    await t.app.settle()
    expect(t.app.stub.last('/api/order/car')!.body).toEqual({ type: 1 })
    expect(showing(m.dialogs)).toEqual([{ title: '提示', lines: ['您还没有添加 汽车吊！'], ok: '去添加', close: '取消' }])
    expect(m.actions.state.open).not.toBe('quote')
    m.dialogs.find((x) => x.state.show)!.tapOk()
    await afterTap(t.app)
    expect(t.app.top().path).toBe('pages/my_car/my_car')
  })

  it('opens an empty form for a new quote, and the filled one to change a quote', async () => {
    const add = { id: 12, price: '900', unit: '趟', tax: 0, msg: '含路费', pay_price: 5 }
    const m = await open(detailReply(orderInfo(), { add }))
    t.app.stub.api('order/car', [])
    await m.quote()
    // A new quote starts blank even though the order carries an earlier one; only `editQuote`
    // copies that one in.
    expect(m.actions.quote.form).toEqual({ id: 0, pid: 31, code: 'MV2031', price: '', unit: '', tax: 1, msg: '', pay_price: 0 })
    expect(m.actions.state.open).toBe('quote')
    m.actions.quote.close()
    m.editQuote()
    // The tax of 0 must be kept as it is, not replaced by the blank form's 1.
    expect(m.actions.quote.form).toEqual({ id: 12, pid: 31, code: 'MV2031', price: '900', unit: '趟', tax: 0, msg: '含路费', pay_price: 5 })
    expect(m.actions.state.open).toBe('quote')
  })

  it('offers the five units in its picker and takes the chosen one', async () => {
    const m = await open(detailReply(orderInfo()))
    m.actions.quote.openUnitPicker()
    expect(m.actions.state.open).toBe('unit')
    expect(m.actions.quote.view.value.units.map((u) => u.name)).toEqual(['小时', '趟', '台班', '日', '月'])
    m.actions.quote.chooseUnit('台班')
    expect(m.actions.quote.form.unit).toBe('台班')
    expect(m.actions.state.open).not.toBe('unit')
    // Choosing a unit leaves the amount empty, so its prompt is still shown.
    expect(m.actions.quote.view.value).toMatchObject({ amount: '请输入金额', amountEmpty: true, amountSuffix: '元', unit: '台班' })
  })
})
