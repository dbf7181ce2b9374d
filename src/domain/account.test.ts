import { describe, expect, it } from 'vitest'
import { keepProfile, keptProfile, markNumber, readAccount } from './account'
import { keptSettings, offersOwnChannels } from './settings'
import { createMemoryStorage } from '@/runtime/memory/storage'
import { createStore } from '@/store/store'
import type { StoreSchema } from '@/store/keys'

function memoryStore(values: Partial<StoreSchema>) {
  const store = createStore(createMemoryStorage())
  for (const [key, value] of Object.entries(values)) store.set(key as keyof StoreSchema, value)
  return store
}

describe('account record', () => {
  it('reads every wire field into its own name', () => {
    const wire = {
      id: 7, token: 'tok-7', username: '13800001234', name: '张师傅', img: 'a.png', open_msg: '账号已冻结',
      vip1: 2, vip2: 1, car: 3, code: 'INV7', offer: 12, break: 1, mark: '4.5',
      price: '88.80', cold_price: 30, all_price: '118.80', openid: 'wx-1', alipayid: 'a@b.cn', realname: '张三',
      sex: '男', province: '江苏省', city: '南京市', area: '玄武区',
    }
    expect(readAccount(wire)).toEqual({
      id: 7, token: 'tok-7', phone: '13800001234', name: '张师傅', avatar: 'a.png', lockNotice: '账号已冻结',
      personCertification: 2, companyCertification: 1, machineCount: 3, inviteCode: 'INV7', dealCount: 12, breachCount: 1, rating: 4.5,
      balance: '88.80', frozen: 30, walletTotal: '118.80', wechatId: 'wx-1', alipayAccount: 'a@b.cn', payeeName: '张三',
      sex: '男', province: '江苏省', city: '南京市', area: '玄武区',
    })
  })

  it('reads anything leniently; states, the machine count and the code it cannot use are unknown, not 0', () => {
    for (const v of [null, 'x', [], {}]) {
      expect(readAccount(v)).toMatchObject({ id: 0, token: '', lockNotice: '', personCertification: null, companyCertification: null, machineCount: null, inviteCode: null, balance: null, rating: 0 })
    }
    expect(readAccount({ vip1: '2', vip2: 'x', car: '0', code: 100023, offer: 'x', mark: {}, price: null })).toMatchObject({
      personCertification: 2, companyCertification: null, machineCount: 0, inviteCode: '100023', dealCount: 0, rating: 0, balance: null,
    })
  })

  it.each([
    [4, 4],
    ['4.5', 4.5],
    ['', 0],
    [null, 0],
    ['bad', 0],
  ])('mark %j rates %s', (mark, rating) => expect(markNumber(mark)).toBe(rating))
})

describe('kept profile values', () => {
  it('keeps the states and the code under the store keys, and clears the ones the account does not give', () => {
    const store = memoryStore({ vip1: 2, vip2: 2, code: 'OLD' })
    keepProfile(store, readAccount({ id: 7, vip1: 1, vip2: null }))
    expect([store.get('vip1'), store.get('vip2'), store.get('code')]).toEqual([1, undefined, undefined])
    expect(keptProfile(store)).toEqual({ personCertification: 1, companyCertification: 0, inviteCode: '' })
  })
})

describe('kept platform settings', () => {
  it('reads each store key under its own name; none kept reads empty', () => {
    expect(keptSettings(memoryStore({ phone: '400-1', price: 0.006, price2: 10, dome: 1 }))).toEqual({ servicePhone: '400-1', withdrawalFeeRate: 0.006, depositRate: 10, demo: 1 })
    expect(keptSettings(memoryStore({}))).toEqual({ servicePhone: '', withdrawalFeeRate: 0, depositRate: 0, demo: undefined })
  })

  it.each([
    [undefined, true],
    [0, true],
    [1, false],
    [2, false],
  ])('demonstration flag %j offers the own channels: %s', (demo, offered) => expect(offersOwnChannels(demo)).toBe(offered))
})
