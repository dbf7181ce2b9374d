import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { cityChoice } from '@/components/city-select'
import { raw, type StubRequest } from '@/test/stub-server'
import type { MyVipModel } from './my_vip'
import { holdUploads, picture, serveUploads, until, uploads } from '@/components/photo-slots/test/uploads'
import { COMPANY, PERSON } from '@/domain/test/certification'

let app: TestApp
const start = screenTestApp()

/** Opens the certification screen of a kind, with `my_vip` answering `record` (or refusing). */
async function open(type: 1 | 2, record?: object) {
  app = await start({ values: { token: 'tok-7' } })
  if (record) app.stub.api('user/vip', record)
  else app.stub.api('user/vip', null, 400, '暂无认证信息')
  app.stub.api('user/vip_add', { id: 31 })
  await app.open(`/pages/my_vip/my_vip?type=${type}`)
  return app.model<MyVipModel>()
}

const dialog = (m: MyVipModel) => (m.msg.state.show ? m.msg.state.des.join(' / ') : undefined)
const sent = () => app.stub.requests('/api/user/vip_add').map((r) => r.body as Record<string, unknown>)

describe('opening', () => {
  it('without a record: the person form, only its rows and picture groups, counter at 0', async () => {
    const m = await open(1)
    expect(app.stub.last('/api/user/vip')!.body).toEqual({ vip: '1' })
    expect(app.top().title.value).toBe('个人认证')
    expect(m.state.edit).toBe(true)
    const f = m.form.value
    expect(f.inputs.map((r) => [r.label, r.placeholder])).toEqual([
      ['姓名', '请输入您的真实姓名'],
      ['身份证号码', '请输入您的身份证号码'],
    ])
    expect(f.groups.map((g) => [g.title, g.slots.map((s) => `${s.key}:${s.caption}`)])).toEqual([
      ['上传驾驶证', ['drivingLicenceMain:驾驶证主页', 'drivingLicenceSecond:驾驶证副页']],
      ['特种作业证', ['operationCertificate:']],
      ['上传身份证', ['idPortrait:上传人像面', 'idEmblem:上传国徽面']],
    ])
    expect(f).toMatchObject({ cityText: '请选择省/市/区', introTitle: '个人介绍', counter: '0/200', grid: false })
    // empty slots show their sample picture
    expect(f.groups[0]!.slots[0]).toMatchObject({ filled: false })
    expect(f.groups[0]!.slots[0]!.src).toMatch(/^data:image\/svg\+xml/)
  })

  it('type 2: the enterprise form, never a person row', async () => {
    const m = await open(2)
    expect(app.top().title.value).toBe('企业认证')
    const f = m.form.value
    expect(f.inputs.map((r) => r.label)).toEqual(['公司名称', '法定代表人', '统一社会信用代码', '手机号'])
    expect(f.groups.map((g) => g.title)).toEqual(['营业执照', '法人身份证'])
    expect(f).toMatchObject({ introTitle: '企业介绍', grid: true, addTile: true })
  })

  it.each([
    [1, PERSON, { text: '个人认证成功', reason: '', tone: 'done' }, ['姓名：王建国', '身份证号码：11010519491231002X', '居住地址：黄埔大道西100号']],
    [
      2,
      COMPANY,
      { text: '企业认证失败', reason: '失败原因：营业执照模糊', tone: 'refused' },
      ['公司名称：广州起重有限公司', '法定代表人：李法人', '统一社会信用代码：91440101MA5CXXXX1X', '手机号：13800138000', '所在城市：广东省 广州市 天河区 黄埔大道西100号'],
    ],
  ] as const)('with a record of kind %s: the record view with its banner, rows and pictures', async (type, record, banner, rows) => {
    const m = await open(type, record)
    expect(m.state.edit).toBe(false)
    expect(m.record.value.banner).toEqual(banner)
    expect(m.record.value.rows).toEqual(rows)
    expect(m.viewFooter.state.one_txt).toBe('重新认证')
  })

  it('person pictures are grouped as the record view names them; enterprise photos follow the introduction', async () => {
    let m = await open(1, PERSON)
    expect(m.record.value.groups.map((g) => [g.title, g.pictures.map((p) => `${p.caption}=${p.src}`)])).toEqual([
      ['驾驶证照片', ['驾驶证主页=https://f/dl1.png', '驾驶证副页=https://f/dl2.png']],
      ['特种作业证', ['=https://f/op.png']],
      ['上传身份证', ['上传人像面=https://f/id1.png', '上传国徽面=https://f/id2.png']],
    ])
    expect(m.record.value).toMatchObject({ introTitle: '个人介绍', intro: '十年吊车经验', imgs: [] })
    await app.close()
    m = await open(2, COMPANY)
    expect(m.record.value.groups.map((g) => g.title)).toEqual(['营业执照', '法人身份证'])
    expect(m.record.value.imgs).toEqual(['https://f/e1.png', 'https://f/e2.png'])
  })

  it.each([
    [0, undefined],
    [1, { text: '个人认证审核中', reason: '', tone: 'pending' }],
  ])('status %s banner', async (status, banner) => {
    const m = await open(1, { ...PERSON, status })
    expect(m.record.value.banner).toEqual(banner)
  })

  it('a dropped reply leaves the screen loading, showing neither half', async () => {
    app = await start()
    app.stub.on('/api/user/vip', raw(502, 'bad gateway'))
    await app.open('/pages/my_vip/my_vip?type=1')
    expect(app.model<MyVipModel>().state.edit).toBeUndefined()
  })

  it('a loaded record of the wrong shape reads as empty fields', async () => {
    const m = await open(2, { status: '2', name: 5, imgs: 'x', img1: { a: 1 } })
    expect(m.state.item).toMatchObject({ kind: '2', status: 2, name: '5', companyPhotos: [], idPortrait: '', group: 2 })
  })
})

describe('re-certification', () => {
  it('"重新认证" opens the form filled from the record without a request, counter at 0; submitting sends the record back whole', async () => {
    const m = await open(1, { ...PERSON, user_id: 7, create_time: '2026-01-02 10:00:00' })
    const before = app.stub.received.length
    m.viewFooter.tap('one_btn')
    expect(app.stub.received.length).toBe(before)
    expect(m.state.edit).toBe(true)
    expect(m.form.value.inputs.map((r) => r.value)).toEqual(['王建国', '11010519491231002X'])
    expect(m.form.value).toMatchObject({ cityText: '广东省/广州市/天河区', intro: '十年吊车经验', counter: '0/200' })
    m.formFooter.tap('one_btn')
    await app.settle()
    // fields the form does not know go back as they came
    expect(sent()).toEqual([{ ...PERSON, vip: '1', user_id: 7, create_time: '2026-01-02 10:00:00' }])
  })
})

/** A record that passes every check, filled as the form holds it after "重新认证". */
async function validForm(type: 1 | 2) {
  const m = await open(type, type === 1 ? PERSON : COMPANY)
  m.reEdit()
  return m
}

describe('checks', () => {
  it.each([1, 2] as const)('kind %s: a failing form shows the rule’s text and sends nothing', async (type) => {
    const m = await validForm(type)
    m.state.item.address = ' '
    m.formFooter.tap('one_btn')
    await app.settle()
    expect(dialog(m)).toBe('请输入详细地址')
    expect(m.msg.view.value.okText).toBe('我知道了')
    expect(sent()).toEqual([])
  })

  it('a failed check keeps every field', async () => {
    const m = await validForm(1)
    m.setText('idCardNumber', '123')
    const before = JSON.stringify(m.state.item)
    m.formFooter.tap('one_btn')
    await app.settle()
    expect(JSON.stringify(m.state.item)).toBe(before)
  })
})

describe('submission', () => {
  it('a new person record: fields typed in, no credit code or introduction sent when never typed; success reloads to the record view', async () => {
    const m = await open(1)
    serveUploads(app)
    m.setText('name', '王建国')
    m.setText('idCardNumber', '11010519491231002X')
    m.city.open()
    m.city.pick(cityChoice(['440000', '440100', '440106']))
    expect(m.city.state.show).toBe(false)
    m.setText('address', '黄埔大道西100号')
    for (const [slot, name] of [['drivingLicenceMain', 'dl1.png'], ['drivingLicenceSecond', 'dl2.png'], ['operationCertificate', 'op.png'], ['idPortrait', 'id1.png'], ['idEmblem', 'id2.png']] as const) {
      app.controls.ui.nextImages = [picture(name)]
      await m.tapSlot(slot)
    }
    await app.settle()
    expect(m.form.value.groups[0]!.slots[0]).toMatchObject({ filled: true, src: 'https://f/dl1.png' })

    app.stub.on('/api/user/vip_add', () => {
      // the record exists from now on, under review
      app.stub.api('user/vip', { ...PERSON, status: 1 })
      return { code: 200, msg: '', data: { id: 31 } }
    })
    m.formFooter.tap('one_btn')
    expect(app.controls.ui.loading).toBe('加载中')
    await app.settle()
    expect(app.controls.ui.loading).toBeNull()
    const body = sent()[0]
    // the certified record's fields, as typed in; the credit code and the introduction were never typed
    const { id: _id, no: _no, msg: _msg, ...typed } = PERSON
    expect(body).toEqual({ ...typed, vip: '1', status: 0 })
    expect(dialog(m)).toBe('提交成功！')
    expect(m.state.edit).toBe(false)
    expect(m.record.value.banner?.text).toBe('个人认证审核中')
  })

  it('the introduction counter follows the typed text; what is typed is sent', async () => {
    const m = await validForm(2)
    m.changeMsg('专业吊装')
    expect(m.form.value.counter).toBe('4/200')
    m.formFooter.tap('one_btn')
    await app.settle()
    expect(sent()[0]).toMatchObject({ msg: '专业吊装', no: '91440101MA5CXXXX1X', imgs: ['https://f/e1.png', 'https://f/e2.png'] })
  })

  it('a refusal shows the platform’s reason and keeps the form as it is', async () => {
    const m = await validForm(1)
    app.stub.api('user/vip_add', null, 400, '身份证已被其他账号认证')
    m.formFooter.tap('one_btn')
    await app.settle()
    expect(dialog(m)).toBe('身份证已被其他账号认证')
    expect(m.state.edit).toBe(true)
    expect(m.state.item.name).toBe('王建国')
    expect(app.stub.requests('/api/user/vip')).toHaveLength(1)
  })

  it('a dropped reply shows nothing and hides the loading indicator', async () => {
    const m = await validForm(1)
    app.stub.on('/api/user/vip_add', raw(500, 'oops'))
    m.formFooter.tap('one_btn')
    await app.settle()
    expect(dialog(m)).toBeUndefined()
    expect(app.controls.ui.loading).toBeNull()
    expect(m.state.edit).toBe(true)
  })

  it('taps within a second submit once', async () => {
    const m = await validForm(1)
    m.formFooter.tap('one_btn')
    await app.advance(500)
    m.formFooter.tap('one_btn')
    await app.settle()
    expect(sent()).toHaveLength(1)
  })
})

describe('photo slots', () => {
  it('ask for consent first; cancelling picks and sends nothing', async () => {
    const m = await open(1)
    serveUploads(app)
    app.controls.ui.confirmAnswer = false
    app.controls.ui.nextImages = [picture('dl1.png')]
    await m.tapSlot('drivingLicenceMain')
    expect(app.controls.ui.confirms).toEqual([{ title: '提示', content: '获取您的存储、拍照权限，用于上传证件照片' }])
    expect(uploads(app)).toEqual([])
    expect(m.state.item.drivingLicenceMain).toBe('')
  })

  it('upload without the Authorization header; the delete mark empties the slot without a request', async () => {
    const m = await open(1)
    serveUploads(app)
    app.controls.ui.nextImages = [picture('dl1.png')]
    await m.tapSlot('drivingLicenceMain')
    expect(uploads(app)).toEqual([{ name: 'dl1.png', authorization: undefined }])
    expect(m.state.item.drivingLicenceMain).toBe('https://f/dl1.png')
    const before = app.stub.received.length
    m.clearSlot('drivingLicenceMain')
    expect(m.state.item.drivingLicenceMain).toBe('')
    expect(app.stub.received.length).toBe(before)
  })

  it.each([
    ['fails', raw(500, 'boom')],
    ['has no address', { code: 400, msg: '图片过大', data: null }],
  ])('an upload that %s leaves the slot as it was, without a message', async (_n, reply) => {
    const m = await validForm(1)
    app.stub.on('/api/index/img', reply)
    app.controls.ui.nextImages = [picture('new.png')]
    await m.tapSlot('drivingLicenceMain')
    expect(m.state.item.drivingLicenceMain).toBe('https://f/dl1.png')
    expect(dialog(m)).toBeUndefined()
  })

  it('an upload reply is used whatever its code', async () => {
    const m = await open(1)
    app.stub.on('/api/index/img', { code: 400, msg: '', data: 'https://f/odd.png' })
    app.controls.ui.nextImages = [picture('x.png')]
    await m.tapSlot('idPortrait')
    expect(m.state.item.idPortrait).toBe('https://f/odd.png')
  })

  it('the record view offers no picture action', async () => {
    const m = await open(1, PERSON)
    app.controls.ui.nextImages = [picture('x.png')]
    await m.tapSlot('drivingLicenceMain')
    m.clearSlot('drivingLicenceMain')
    expect(app.controls.ui.confirms).toEqual([])
    expect(m.state.item.drivingLicenceMain).toBe('https://f/dl1.png')
  })
})

describe('enterprise photo grid', () => {
  it('7 pictures and 5 more picked: all go up at once with the token, the first two to finish are kept', async () => {
    const m = await open(2, { ...COMPANY, imgs: ['1', '2', '3', '4', '5', '6', '7'].map((n) => `https://f/old${n}.png`) })
    m.reEdit()
    const gate = holdUploads(app)
    app.controls.ui.nextImages = ['a', 'b', 'c', 'd', 'e'].map((n) => picture(`${n}.png`))
    const adding = m.addPhotos()
    await gate.waitFor(5)
    expect(uploads(app).map((u) => u.authorization)).toEqual(['tok-7', 'tok-7', 'tok-7', 'tok-7', 'tok-7'])
    gate.release('d.png')
    await until(() => m.state.item.companyPhotos.length === 8)
    gate.release('b.png')
    await until(() => m.state.item.companyPhotos.length === 9)
    for (const n of ['a', 'c', 'e']) gate.release(`${n}.png`)
    await adding
    expect(m.state.item.companyPhotos.slice(7)).toEqual(['https://f/d.png', 'https://f/b.png'])
    expect(m.form.value.addTile).toBe(false)
  })

  it('a full grid picks nothing; a picture’s delete mark removes it and the tile comes back', async () => {
    const m = await open(2, { ...COMPANY, imgs: Array.from({ length: 9 }, (_, i) => `https://f/${i}.png`) })
    m.reEdit()
    app.controls.ui.nextImages = [picture('x.png')]
    await m.addPhotos()
    expect(uploads(app)).toEqual([])
    m.removePhoto(0)
    expect(m.state.item.companyPhotos).toHaveLength(8)
    expect(m.state.item.companyPhotos[0]).toBe('https://f/1.png')
    expect(m.form.value.addTile).toBe(true)
  })

  it('a failed upload among several adds only the others', async () => {
    const m = await open(2)
    app.stub.on('/api/index/img', (req: StubRequest) => (req.raw.includes('bad.png') ? { code: 400, msg: '只允许上传图片或视频', data: null } : { code: 200, msg: '', data: 'https://f/ok.png' }))
    app.controls.ui.nextImages = [picture('bad.png'), picture('good.png')]
    await m.addPhotos()
    expect(m.state.item.companyPhotos).toEqual(['https://f/ok.png'])
  })
})
