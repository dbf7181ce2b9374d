import { describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'

const t = sandboxForFile()

const pic = '/files/seed/licence.png'
const person = {
  vip: '1',
  status: 0,
  name: '王小明',
  ide: '110101199003078670',
  province: '北京市',
  city: '北京市',
  area: '海淀区',
  address: '中关村大街1号',
  img1: pic,
  img2: pic,
  img4: pic,
  img5: pic,
  img6: pic,
  group: 2,
}
const crane = {
  id: 0,
  type: '3',
  msg22: 'QUY55',
  msg23: '55吨',
  msg24: 'NP-001',
  img2: pic,
  imgs: [pic],
}

type Row = { id: number; status: number; status_msg: string }
const vipState = (id: number) => t.sandbox.deps.db.prepare('SELECT vip1, vip2 FROM users WHERE id = ?').get(id) as { vip1: number; vip2: number }
const notices = (id: number, type: number) =>
  t.sandbox.deps.db.prepare('SELECT code, msg FROM notices WHERE user_id = ? AND type = ? ORDER BY id').all(id, type) as { code: string; msg: string }[]

describe('certification review', () => {
  it('goes to review on submit, then the console passes or refuses it, and vip1 follows', async () => {
    const token = t.tokenOf('newbie')
    const uid = t.userId('newbie')
    expect((await t.api('user/vip', { vip: '1' }, token)).code).toBe(400)
    const sent = await t.api<{ id: number }>('user/vip_add', person, token)
    expect(sent.code).toBe(200)
    expect(vipState(uid).vip1).toBe(1)
    const rec = await t.api<Row>('user/vip', { vip: 1 }, token)
    expect(rec.data).toMatchObject({ status: 1, name: '王小明', vip: 1 })

    const list = await t.console<{ vips: { id: number }[] }>('review/list', {})
    expect(list.data.vips.map((v) => v.id)).toContain(sent.data.id)

    expect((await t.console('review/vip', { id: sent.data.id, pass: false })).msg).toBe('请填写驳回原因')
    expect((await t.console('review/vip', { id: sent.data.id, pass: false, reason: '照片模糊' })).code).toBe(200)
    expect(vipState(uid).vip1).toBe(3)
    expect((await t.api<Row>('user/vip', { vip: 1 }, token)).data).toMatchObject({ status: 3, status_msg: '照片模糊' })
    expect((await t.console('review/vip', { id: sent.data.id, pass: true })).msg).toBe('该记录不在审核中')

    await t.api('user/vip_add', person, token)
    expect((await t.console('review/vip', { id: sent.data.id, pass: true })).code).toBe(200)
    expect(vipState(uid).vip1).toBe(2)
    expect(notices(uid, 5).map((n) => n.msg)).toEqual(['您的个人认证未通过审核，原因：照片模糊', '您的个人认证已通过审核'])
  })

  it.each([
    [{ ...person, name: '' }, '请输入真实姓名'],
    [{ ...person, ide: '110101199003078671' }, '身份证号不正确'],
    [{ ...person, city: '' }, '请选择所在城市'],
    [{ ...person, img4: '' }, '驾驶证主页'],
    [{ ...person, img6: '' }, '请上特种作业证'],
    [{ ...person, img1: 'javascript:alert(1)' }, '图片格式不正确'],
    [{ vip: 2, com: '公司', name: '法人', no: '91X', phone: '12345', city: '上海市', address: 'x', img1: pic, img2: pic, img3: pic }, '手机号码不正确'],
    [{ vip: 2, com: '公司', name: '法人', no: '91X', phone: '13912345678', city: '上海市', address: 'x', img1: pic, img2: pic }, '请上传营业执照'],
    [{ ...person, vip: 3 }, '认证类型不正确'],
  ])('refuses a record that fails a check: %#', async (body, msg) => {
    const r = await t.api('user/vip_add', body, t.tokenOf('newbie'))
    expect(r).toMatchObject({ code: 400, msg })
  })
})

describe('machines', () => {
  it('needs a certification, then goes to review; the console passes it with a machine notice', async () => {
    expect((await t.api('user/car_add', crane, t.tokenOf('customer1'))).msg).toBe('请先完成实名认证')
    const token = t.tokenOf('driver')
    const uid = t.userId('driver')
    const added = await t.api<{ id: number }>('user/car_add', crane, token)
    expect(added.code).toBe(200)
    const info = await t.api<{ status: number; type_name: string; imgs: string[] }>('user/car_info', { id: added.data.id }, token)
    expect(info.data.status).toBe(1)
    expect(info.data.type_name).toBe('履带吊')
    expect(info.data.imgs[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed\/licence\.png$/)
    expect((await t.console('review/car', { id: added.data.id, pass: true })).code).toBe(200)
    expect(notices(uid, 39).at(-1)).toMatchObject({ code: String(added.data.id), msg: '您添加的车辆（履带吊）已通过审核' })
    // an edit goes back to review
    await t.api('user/car_add', { ...crane, id: added.data.id, msg24: 'NP-002' }, token)
    expect((await t.api<{ status: number }>('user/car_info', { id: added.data.id }, token)).data.status).toBe(1)
  })

  it('lets a driver act only on his own machines', async () => {
    const mine = await t.api<{ id: number }[]>('user/car', {}, t.tokenOf('boss'))
    const other = mine.data[0]!.id
    const token = t.tokenOf('driver')
    expect((await t.api('user/car_info', { id: other }, token)).msg).toBe('车辆不存在')
    expect((await t.api('user/car_del', { id: other }, token)).msg).toBe('车辆不存在')
    expect((await t.api('user/car_add', { ...crane, id: other }, token)).msg).toBe('车辆不存在')
    expect((await t.api<unknown[]>('user/car', {}, t.tokenOf('boss'))).data.length).toBe(mine.data.length)
  })

  it.each([
    [{ ...crane, type: 0 }, '请选择车辆类型'],
    [{ ...crane, type: '7' }, '请选择车辆类型'],
    [{ ...crane, msg22: '' }, '请输入机械型号'],
    [{ ...crane, imgs: [] }, '请上传机械图片'],
    [{ ...crane, type: 1 }, '请输入品牌型号'],
    [{ ...crane, type: 1, msg11: 'a', msg12: 'b', msg13: 'c', msg15: 'd', msg16: 'e', img3: '' }, '请上传行驶证反面'],
    [{ ...crane, time: '昨天' }, '出厂日期格式不正确'],
  ])('refuses a machine that fails a check: %#', async (body, msg) => {
    expect(await t.api('user/car_add', body, t.tokenOf('driver'))).toMatchObject({ code: 400, msg })
  })

  it('passes by itself after five seconds when auto review is on', async () => {
    const { vi } = await import('vitest')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      t.sandbox.deps.settings.set('autoReview', true)
      const added = await t.api<{ id: number }>('user/car_add', crane, t.tokenOf('driver'))
      vi.advanceTimersByTime(4900)
      const state = () => (t.sandbox.deps.db.prepare('SELECT state FROM cars WHERE id = ?').get(added.data.id) as { state: number }).state
      expect(state()).toBe(1)
      vi.advanceTimersByTime(200)
      expect(state()).toBe(2)
    } finally {
      t.sandbox.deps.settings.set('autoReview', false)
      vi.useRealTimers()
    }
  })
})
