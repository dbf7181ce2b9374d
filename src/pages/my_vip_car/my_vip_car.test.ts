import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import { picture, serveUploads, uploads } from '@/components/photo-slots/test/uploads'
import type { MyVipCarModel } from './my_vip_car'
import { CRANE, CRAWLER } from '@/domain/test/machine'

let app: TestApp
const start = screenTestApp()

async function open(id: number, record?: object, values: Record<string, unknown> = {}) {
  app = await start({ values: { token: 'tok-7', ...values } })
  if (record) app.stub.api('user/car_info', record)
  app.stub.api('user/car_add', { id: 5 })
  app.stub.api('user/car', [])
  await app.open('/pages/my/my')
  await app.open('/pages/my_car/my_car')
  await app.open(`/pages/my_vip_car/my_vip_car?id=${id}`)
  return app.model<MyVipCarModel>()
}

const dialog = (m: MyVipCarModel) => (m.msg.state.show ? m.msg.state.des.join(' / ') : undefined)
const sent = () => app.stub.requests('/api/user/car_add').map((r) => r.body as Record<string, unknown>)
const labels = (m: MyVipCarModel) => m.view.value.rows.map((r) => r.label)
const save = async (m: MyVipCarModel) => {
  m.footer.tap('one_btn')
  await app.settle()
}

describe('a new machine', () => {
  it('asks for nothing, shows the vehicle rows and the driving-permit slots, and stops at the type', async () => {
    const m = await open(0)
    expect(app.stub.requests('/api/user/car_info')).toEqual([])
    expect(app.top().title.value).toBe('添加车辆')
    expect(m.view.value).toMatchObject({ banner: undefined, typeText: '请选择车辆类型', machine: false, timeText: '请选择出厂日期', counter: '0/300' })
    expect(labels(m)).toEqual(['品牌型号', '车辆所有人', '车牌号码', '车辆识别号', '发动机号码'])
    expect(m.view.value.slots.map((s) => [s.key, s.caption, s.removable])).toEqual([
      ['permitOrCertificate', '行驶证正面', true],
      ['permitBack', '行驶证反面', true],
    ])
    await save(m)
    expect(dialog(m)).toBe('请选择车辆类型')
    expect(sent()).toEqual([])
  })

  it('a machine type switches to the machine rows, the certificate slot and the place row', async () => {
    const m = await open(0)
    m.openType()
    m.confirmType(5)
    expect(m.state.show).toBe(false)
    expect(m.state.item.machineType).toBe('5')
    expect(m.view.value).toMatchObject({ typeText: '挖掘机', machine: true, placeText: '请选择所在位置' })
    expect(m.view.value.rows.map((r) => [r.label, r.placeholder])).toEqual([
      ['品牌', '请输入机械品牌'],
      ['型号', '请输入机械型号'],
      ['规格', '请输入机械规格（型）'],
      ['铭牌号', '请输入机械铭牌号/出场编号'],
    ])
    expect(m.view.value.slots.map((s) => [s.key, s.removable])).toEqual([['permitOrCertificate', false]])
  })

  it('a driving-permit front kept when the type becomes 履带吊 counts as the certificate; a machine without brand saves', async () => {
    const m = await open(0)
    serveUploads(app)
    m.confirmType(1)
    app.controls.ui.nextImages = [picture('front.png')]
    await m.tapSlot('permitOrCertificate')
    m.confirmType(3)
    expect(m.state.item.permitOrCertificate).toBe('https://f/front.png')
    expect(m.view.value.slots[0]).toMatchObject({ filled: true, src: 'https://f/front.png' })
    m.setText('model', 'SCC550')
    m.setText('specification', '55吨')
    m.setText('nameplate', 'NP-01')
    app.controls.ui.nextImages = [picture('m1.png')]
    await m.addPhotos()
    await save(m)
    expect(dialog(m)).toBeUndefined()
    expect(sent()[0]).toMatchObject({ id: 0, type: '3', msg21: '', img2: 'https://f/front.png', imgs: ['https://f/m1.png'] })
  })
})

describe('checks', () => {
  it.each([
    [6, CRAWLER, '请输入机械型号'],
    [5, CRANE, '请输入车辆所有人'],
  ] as const)('a failing form of machine %s shows the rule’s text and sends nothing', async (id, record, message) => {
    const m = await open(id, { ...record, msg12: '', msg22: '' })
    await save(m)
    expect(dialog(m)).toBe(message)
    expect(m.msg.view.value.okText).toBe('我知道了')
    expect(sent()).toEqual([])
  })
})

describe('an existing machine', () => {
  it.each([
    [CRANE, { text: '添加车辆失败', reason: '失败原因：行驶证不清晰', tone: 'refused' }],
    [CRAWLER, { text: '添加车辆审核中', reason: '', tone: 'pending' }],
    [{ ...CRANE, status: 2 }, { text: '添加车辆成功', reason: '', tone: 'done' }],
    [{ ...CRANE, status: 0 }, undefined],
  ])('keeps the title and shows the banner of its review state (%#)', async (record, banner) => {
    const m = await open(record.id, record)
    expect(app.stub.last('/api/user/car_info')!.body).toEqual({ id: record.id })
    expect(app.top().title.value).toBe('添加车辆')
    expect(m.view.value.banner).toEqual(banner)
    expect(m.view.value.typeText).toBe(record.type_name)
  })

  it('loads the record whole; the description counter starts at 0 and follows typing', async () => {
    const m = await open(5, CRANE)
    expect(m.view.value).toMatchObject({ timeText: '2019-06-01', counter: '0/300' })
    expect(m.view.value.rows.map((r) => r.value)).toEqual(['徐工QY25K', '王建国', '粤A12345', 'LXGCPA123', 'E9981'])
    m.changeMsg('车况良好，年检齐全')
    expect(m.view.value.counter).toBe('9/300')
  })

  it('a loaded machine goes back with the fields the form does not know; an unchanged type keeps its form', async () => {
    const extra = { user_id: 7, create_time: '2026-01-02 10:00:00', lng: '113.3' }
    const m = await open(5, { ...CRANE, ...extra })
    m.confirmType(1)
    expect(m.view.value.machine).toBe(false)
    m.footer.tap('one_btn')
    await app.settle()
    expect(sent()).toEqual([{ ...CRANE, ...extra }])
  })

  it('saves the whole record with its id; "保存成功！" then leads back to the list, which reloads', async () => {
    const m = await open(5, CRANE)
    const listLoads = app.stub.requests('/api/user/car').length
    m.footer.tap('one_btn')
    expect(app.controls.ui.loading).toBe('加载中')
    await app.settle()
    expect(app.controls.ui.loading).toBeNull()
    expect(sent()).toEqual([CRANE])
    expect(m.savedMsg.state.show).toBe(true)
    expect(m.savedMsg.state.des).toEqual(['保存成功！'])
    expect(app.top().path).toBe('pages/my_vip_car/my_vip_car')
    m.savedMsg.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/my_car/my_car')
    expect(app.stub.requests('/api/user/car')).toHaveLength(listLoads + 1)
  })

  it('a refused save shows the platform’s reason and stays', async () => {
    const m = await open(5, CRANE)
    app.stub.api('user/car_add', null, 400, '请先完成实名认证')
    await save(m)
    expect(dialog(m)).toBe('请先完成实名认证')
    expect(m.savedMsg.state.show).toBe(false)
    expect(app.top().path).toBe('pages/my_vip_car/my_vip_car')
  })

  it('a dropped save shows nothing and lets the loading indicator go', async () => {
    const m = await open(5, CRANE)
    app.stub.on('/api/user/car_add', raw(500, ''))
    await save(m)
    expect([dialog(m), m.savedMsg.state.show, app.controls.ui.loading]).toEqual([undefined, false, null])
  })

  it.each([
    ['refused', () => app.stub.api('user/car_info', null, 400, '车辆不存在')],
    ['dropped', () => app.stub.on('/api/user/car_info', raw(500, ''))],
  ])('a %s load keeps the new record', async (_n, script) => {
    app = await start()
    script()
    await app.open('/pages/my_vip_car/my_vip_car?id=5')
    const m = app.model<MyVipCarModel>()
    expect(m.state.item.id).toBe(0)
    expect(m.view.value.typeText).toBe('请选择车辆类型')
  })
})

describe('place from the map picker', () => {
  it('opens the map at the stored position; the place chosen there fills the row once and the key is cleared', async () => {
    const m = await open(6, CRAWLER, { lng: 113.264385, lat: '23.12911200' })
    m.openMap()
    await app.settle()
    expect(app.top().path).toBe('pages/map/map')
    expect(app.top().query).toEqual({ lng: '113.264385', lat: '23.12911200' })
    app.store.set('location', { lng: 113.3, lat: 23.1, address: '广州塔' })
    await app.services.nav.back()
    await app.settle()
    expect(m.state.item.address).toBe('广州塔')
    expect(m.view.value.placeText).toBe('广州塔')
    expect(app.store.get('location')).toBeUndefined()

    m.openMap()
    await app.settle()
    await app.services.nav.back()
    await app.settle()
    expect(m.state.item.address).toBe('广州塔')
    await save(m)
    expect(sent()[0]).toMatchObject({ address: '广州塔' })
    expect(sent()[0]).not.toHaveProperty('lng')
  })
})

describe('pictures', () => {
  it('slots pick without a consent question and upload without a header; the grid uploads with the token', async () => {
    const m = await open(0)
    serveUploads(app)
    app.controls.ui.nextImages = [picture('back.png')]
    await m.tapSlot('permitBack')
    app.controls.ui.nextImages = [picture('g1.png'), picture('g2.png')]
    await m.addPhotos()
    expect(app.controls.ui.confirms).toEqual([])
    expect(uploads(app).map((u) => [u.name, u.authorization])).toEqual([
      ['back.png', undefined],
      ['g1.png', 'tok-7'],
      ['g2.png', 'tok-7'],
    ])
    expect(m.state.item.permitBack).toBe('https://f/back.png')
    expect([...m.state.item.photos].sort()).toEqual(['https://f/g1.png', 'https://f/g2.png'])
    m.removePhoto(0)
    expect(m.state.item.photos).toHaveLength(1)
  })

  it('a vehicle slot’s delete mark empties it without a request; the certificate slot has none', async () => {
    const m = await open(5, CRANE)
    const before = app.stub.received.length
    m.clearSlot('permitBack')
    expect(m.state.item.permitBack).toBe('')
    expect(app.stub.received.length).toBe(before)
    m.confirmType(4)
    m.clearSlot('permitOrCertificate')
    expect(m.state.item.permitOrCertificate).toBe('https://f/p1.png')
  })

  it('a failed upload leaves the slot as it was, without a message', async () => {
    const m = await open(5, CRANE)
    app.stub.on('/api/index/img', raw(500, ''))
    app.controls.ui.nextImages = [picture('new.png')]
    await m.tapSlot('permitOrCertificate')
    expect(m.state.item.permitOrCertificate).toBe('https://f/p1.png')
    expect(dialog(m)).toBeUndefined()
  })
})

describe('date of manufacture', () => {
  it.each([
    [['2021', '03', '09'], '2021-03-09'],
    [[2020, 12, 1], '2020-12-01'],
    [['2021', '02', '30'], ''],
    [['x'], ''],
  ])('the calendar choice %j becomes "%s"', async (parts, time) => {
    const m = await open(0)
    m.openTime()
    m.confirmTime(parts)
    expect(m.state.time_show).toBe(false)
    expect(m.state.item.madeOn).toBe(time)
  })

  it('the calendar ends today and opens at the chosen date, else today', async () => {
    const m = await open(5, CRANE)
    expect(m.timePicker().value).toEqual(['2019', '06', '01'])
    expect(m.timePicker().max.getFullYear()).toBe(2026)
    m.state.item.madeOn = ''
    expect(m.timePicker().value).toEqual(['2026', '12', '22'])
  })
})
