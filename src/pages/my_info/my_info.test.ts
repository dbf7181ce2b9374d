import { describe, expect, it, vi } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createFakeTim, type FakeTim } from '@/test/fake-tim'
import { cityChoice } from '@/components/city-select'
import { raw } from '@/test/stub-server'
import type { MyInfoModel } from './my_info'

let app: TestApp
let im: FakeTim
const start = screenTestApp()

const ME = { id: 7, name: '张师傅', img: 'https://f/a.png', sex: '', province: '', city: '', area: '', vip1: 0, vip2: 0 }

async function open(me: unknown = ME) {
  im = createFakeTim()
  app = await start({ values: { token: 'tok-7' }, im: () => im })
  app.stub.api('index/my', me)
  app.stub.api('user/save', {})
  await app.open('/pages/my_info/my_info')
  return app.model<MyInfoModel>()
}

const saves = () => app.stub.requests('/api/user/save').map((r) => r.body)
const profiles = () => im.calls.filter((c) => c.op === 'updateMyProfile').map((c) => c.arg)
const file = (name: string) => ({ path: `/tmp/${name}`, name, blob: new Blob([name]) })

describe('load', () => {
  it('shows the profile of my, with "请选择" for an unset gender and region and the certification labels', async () => {
    const m = await open()
    expect(m.state.item.name).toBe('张师傅')
    expect(m.view.value).toMatchObject({ sexText: '请选择', regionText: '请选择' })
    expect(m.view.value.vips.map((v) => [v.title, v.text, v.tone])).toEqual([
      ['个人认证', '未认证', 'none'],
      ['企业认证', '未认证', 'none'],
    ])
  })

  it.each([
    [1, '认证中', 'pending'],
    [2, '认证成功', 'done'],
    [3, '认证失败', 'refused'],
    [9, '未认证', 'none'],
  ])('certification state %s reads "%s"', async (vip, text, tone) => {
    const m = await open({ ...ME, vip2: vip, sex: '女', province: '广东省', city: '广州市', area: '天河区' })
    expect(m.view.value.vips[1]).toMatchObject({ text, tone })
    expect(m.view.value).toMatchObject({ sexText: '女', regionText: '广东省-广州市-天河区' })
  })

  it('loads on every show, so a certification submitted meanwhile shows its new state', async () => {
    const m = await open()
    m.openVip(1)
    await app.settle()
    expect(app.top().path).toBe('pages/my_vip/my_vip')
    expect(app.top().query).toEqual({ type: '1' })
    app.stub.api('index/my', { ...ME, vip1: 1 })
    await app.services.nav.back()
    await app.settle()
    expect(app.stub.requests('/api/index/my')).toHaveLength(2)
    expect(m.view.value.vips[0]!.text).toBe('认证中')
  })

  it.each([
    ['a refusal', () => app.stub.api('index/my', { name: 'x' }, 400)],
    ['a dropped reply', () => app.stub.on('/api/index/my', raw(500, 'oops'))],
  ])('%s on a later show keeps what is shown', async (_n, script) => {
    const m = await open()
    script()
    await m.load()
    expect(m.state.item.name).toBe('张师傅')
  })

  it('a reply of the wrong shape shows an empty profile, not a crash', async () => {
    const m = await open(['not', 'a', 'record'])
    expect(m.state.item).toMatchObject({ name: '', img: '', personCertification: 0 })
  })
})

describe('changes are sent as they are made', () => {
  it('every keystroke that leaves text saves the name and updates the chat profile; the empty text is never saved', async () => {
    const m = await open()
    for (const t of ['张师', '张', '', '李']) m.changeName(t)
    await app.settle()
    expect(saves()).toEqual([{ name: '张师' }, { name: '张' }, { name: '李' }])
    expect(profiles()).toEqual([
      { name: '张师', img: 'https://f/a.png' },
      { name: '张', img: 'https://f/a.png' },
      { name: '李', img: 'https://f/a.png' },
    ])
    expect(m.state.item.name).toBe('李')
  })

  it('gender: the chosen value is shown and sent alone; the picker closes', async () => {
    const m = await open()
    m.openSex()
    m.confirmSex('男')
    await app.settle()
    expect(m.state.sex_show).toBe(false)
    expect(m.view.value.sexText).toBe('男')
    expect(saves()).toEqual([{ sex: '男' }])
  })

  it('region: all three labels are sent together, also when only the district changed; the place shown again sends nothing', async () => {
    const m = await open({ ...ME, province: '广东省', city: '广州市', area: '天河区' })
    m.city.open()
    m.city.pick(cityChoice(['440000', '440100', '440106']))
    m.city.pick(cityChoice(['440000', '440100', '440104']))
    await app.settle()
    expect(saves()).toEqual([{ province: '广东省', city: '广州市', area: '越秀区' }])
    expect(m.city.state.show).toBe(false)
    expect(m.view.value.regionText).toBe('广东省-广州市-越秀区')
  })

  it('on a slow network each save leaves once the one before is answered, so the last name typed is the last one kept', async () => {
    const m = await open()
    const answers: (() => void)[] = []
    app.stub.on('/api/user/save', () => new Promise((r) => answers.push(() => r({ code: 200, msg: 'ok', data: null }))))
    for (const t of ['张', '张三', '张三丰']) m.changeName(t)
    for (let sent = 1; sent <= 3; sent++) {
      await vi.waitFor(() => expect(answers).toHaveLength(sent))
      // nothing more leaves while this one is on its way
      await new Promise((r) => setTimeout(r, 50))
      expect(saves()).toHaveLength(sent)
      answers[sent - 1]!()
    }
    await app.settle()
    expect(saves()).toEqual([{ name: '张' }, { name: '张三' }, { name: '张三丰' }])
    expect(m.state.item.name).toBe('张三丰')
  })

  it('a refused save is not reported and the new value stays', async () => {
    const m = await open()
    app.stub.api('user/save', null, 400, '昵称过长')
    m.changeName('很长的名字')
    await app.settle()
    expect(m.state.item.name).toBe('很长的名字')
    expect(app.controls.ui.toasts).toEqual([])
  })
})

describe('avatar', () => {
  it('the cropped file is uploaded without a header of its own, then the address is shown and saved', async () => {
    const m = await open()
    app.stub.on('/api/index/img', { code: 200, msg: '', data: 'https://f/new.png' })
    app.controls.ui.nextImages = [file('pick.png')]
    await m.clip.pick()
    m.clip.finish(file('avatar.png'))
    await app.settle()
    const up = app.stub.last('/api/index/img')!
    expect(up.headers.authorization).toBeUndefined()
    expect(up.raw).toContain('name="file"')
    expect(m.state.item.img).toBe('https://f/new.png')
    expect(saves()).toEqual([{ img: 'https://f/new.png' }])
  })

  it.each([
    ['fails', raw(500, 'boom')],
    ['gives no address', { code: 400, msg: '文件过大', data: null }],
  ])('an upload that %s leaves the avatar as it was, without a message', async (_n, reply) => {
    const m = await open()
    app.stub.on('/api/index/img', reply)
    await m.uploadAvatar(file('avatar.png'))
    await app.settle()
    expect(m.state.item.img).toBe('https://f/a.png')
    expect(saves()).toEqual([])
    expect(app.controls.ui.toasts).toEqual([])
  })
})
