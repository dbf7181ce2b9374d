import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw } from '@/test/stub-server'
import type { MyAddressModel } from './my_address'

const start = screenTestApp({ im: createFakeTim, values: { token: 'tok-7' } })

const LIST = '/api/user/shop_address'
const ADD = '/api/user/shop_address_add'
const DEL = '/api/user/shop_address_del'
const row = (id: number, address: string) => ({ id, province: '广东省', city: '深圳市', area: '南山区', address, lng: 113.9, lat: 22.5 })
const PLACE = { name: '科技园', address: '深圳市南山区科技园', lng: 113.95, lat: 22.54 }

async function open(list: unknown = [row(1, '科兴科学园'), row(2, '前海')]): Promise<{ a: TestApp; m: MyAddressModel }> {
  const a = await start()
  a.stub.api('user/shop_address', list)
  await a.open('/pages/my_address/my_address')
  return { a, m: a.model<MyAddressModel>() }
}

describe('saved addresses', () => {
  it('lists one card per place with its region and name, and reloads each time it is shown', async () => {
    const { a, m } = await open()
    expect(m.cards.value).toEqual([
      { id: 1, text: '广东省 深圳市 南山区 科兴科学园' },
      { id: 2, text: '广东省 深圳市 南山区 前海' },
    ])
    a.stub.api('user/shop_address', [])
    await a.open('/pages/down/down')
    await a.services.nav.back()
    await a.settle()
    expect(a.stub.requests(LIST)).toHaveLength(2)
    expect(m.cards.value).toEqual([])
  })

  it('reads only well-formed rows', async () => {
    const { m } = await open([row(1, 'A'), 'junk', null])
    expect(m.cards.value.map((c) => c.id)).toEqual([1])
  })
})

describe('adding and re-picking', () => {
  it.each([
    ['"添加新的位置"', 0, '获取您的位置权限，用于添加您的位置，为您匹配附近司机'],
    ['"编辑"', 2, '获取您的位置权限，用于获取您的位置，为您匹配附近司机'],
  ])('%s asks first, then saves the chosen place under id %i and reloads', async (_c, id, text) => {
    const { a, m } = await open()
    a.stub.api('user/shop_address_add', { id: 3 })
    a.controls.nextPlace = PLACE
    a.stub.api('user/shop_address', [row(1, '科兴科学园'), row(2, '科技园')])
    if (id === 0) m.footer.tap('one_btn')
    else m.edit(id)
    await a.settle()
    expect(a.controls.ui.confirms).toEqual([{ title: '提示', content: text }])
    expect(a.stub.requests(ADD).map((r) => r.body)).toEqual([{ id, item: { lng: 113.95, lat: 22.54, address: '科技园' } }])
    expect(a.stub.requests(LIST)).toHaveLength(2)
    expect(m.cards.value[1]!.text).toBe('广东省 深圳市 南山区 科技园')
    expect(a.controls.ui.loading).toBeNull()
  })

  it.each([
    ['the dialog is cancelled', false, PLACE],
    ['the chooser is left without a choice', true, undefined],
  ])('sends nothing and keeps the list when %s', async (_c, confirm, place) => {
    const { a, m } = await open()
    a.controls.ui.confirmAnswer = confirm
    a.controls.nextPlace = place
    m.footer.tap('one_btn')
    await a.settle()
    expect(a.stub.requests(ADD)).toEqual([])
    expect(a.stub.requests(LIST)).toHaveLength(1)
    expect(m.cards.value).toHaveLength(2)
  })

  it('reloads after a refused save too, and says why the place is missing', async () => {
    const { a, m } = await open()
    a.stub.api('user/shop_address_add', null, 400, '最多保存20个位置')
    a.controls.nextPlace = PLACE
    m.footer.tap('one_btn')
    await a.settle()
    expect(a.stub.requests(LIST)).toHaveLength(2)
    expect(a.controls.ui.toasts).toEqual([{ title: '最多保存20个位置', icon: 'none' }])
  })
})

describe('deleting', () => {
  it('asks "确定删除该信息吗？"; confirming deletes that card and reloads, whatever the reply says, and a refusal says why', async () => {
    const { a, m } = await open()
    a.stub.api('user/shop_address_del', null, 400, '位置不存在')
    m.askRemove(2)
    expect(m.delMsg.view.value).toMatchObject({ mode: 'two', lines: [{ text: '确定删除该信息吗？', red: false }] })
    m.delMsg.tapOk()
    await a.settle()
    expect(a.stub.requests(DEL).map((r) => r.body)).toEqual([{ id: 2 }])
    expect(a.stub.requests(LIST)).toHaveLength(2)
    expect(a.controls.ui.loading).toBeNull()
    expect(a.controls.ui.toasts).toEqual([{ title: '位置不存在', icon: 'none' }])
  })

  it('sends nothing when the dialog is closed, and nothing more for a dropped reply', async () => {
    const { a, m } = await open()
    m.askRemove(1)
    m.delMsg.tapClose()
    await a.settle()
    expect(a.stub.requests(DEL)).toEqual([])
    a.stub.on(DEL, raw(500, 'x'))
    m.askRemove(1)
    m.delMsg.tapOk()
    await a.settle()
    expect(a.stub.requests(DEL)).toHaveLength(1)
    expect(a.stub.requests(LIST)).toHaveLength(1)
    expect(a.controls.ui.loading).toBeNull()
  })
})
