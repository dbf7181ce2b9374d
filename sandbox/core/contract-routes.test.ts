import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Value } from 'typebox/value'
import { contract, EnvelopeOf, type OperationKey, type Req } from '../../src/api/contract/index'
import { READS } from '../../src/api/reads'
import { sandboxForFile } from '../test-support/per-file'
import { startSandbox, type Sandbox } from './server'
import type { SandboxModule } from './module'

const t = sandboxForFile()

describe('requests the contract refuses', () => {
  // The texts are those the hand-written reads gave for the same bodies.
  it.each<[string, unknown, string]>([
    ['index/send', {}, '手机号码不能为空'],
    ['index/send', { phone: ['13800000001'] }, '手机号码格式不正确'],
    ['index/login', { username: '13800000001' }, '密码不能为空'],
    ['user/shop_address_add', { id: 0 }, '位置不能为空'],
    ['user/shop_address_add', { id: 0, item: 'here' }, '位置格式不正确'],
    ['user/shop_address_add', { id: 0, item: { lng: 'east', lat: 1, address: 'x' } }, '经度格式不正确'],
    ['user/head_add', { item: [] }, '发票抬头格式不正确'],
    ['order/offer_done', { code: 'X', unit: '趟' }, '报价金额不能为空'],
    ['order/offer_done', { code: 'X', unit: '趟', price: 'lots' }, '报价金额格式不正确'],
    ['order/add_pay', { pid: 1, type: 2, price: 10, max: 'all' }, 'max格式不正确'],
    ['user/car_info', { id: 'abc' }, 'id格式不正确'],
    ['user/msg', { page: 'two' }, 'page格式不正确'],
    ['user/shop_address_del', { id: null }, 'id不能为空'],
    ['user/shop_address_add', { id: 0, item: { lng: null, lat: 1, address: 'x' } }, '经度不能为空'],
  ])('%s %j: %s', async (path, body, msg) => {
    expect(await t.api(path, body, t.tokenOf('driver'))).toEqual({ code: 400, msg, data: null })
  })

  it('refuses a body that is no object, and reads a bare POST as an empty one', async () => {
    const post = (body?: string) =>
      fetch(`${t.url}/api/user/head`, {
        method: 'POST',
        headers: { authorization: t.tokenOf('driver'), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body,
      }).then((r) => r.json() as Promise<{ code: number; msg: string }>)
    expect(await post('[1,2]')).toMatchObject({ code: 400, msg: '请求格式不正确' })
    expect((await post()).code).toBe(200)
  })

  it('checks the version check by its schema too', async () => {
    const check = (body: unknown) =>
      fetch(`${t.url}/version/api/common/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<unknown>,
      )
    expect(await check({ version: '1.0.0' })).toEqual({ code: 400, msg: 'appid不能为空', data: null })
    expect(await check({ appid: '12', version: '0.0.1' })).toMatchObject({ code: 200, data: { check: expect.any(Boolean) as unknown } })
  })

  it('reads a null as a field left out', async () => {
    expect(await t.api('user/msg', { page: null }, t.tokenOf('driver'))).toMatchObject({ code: 200, data: { page: 1 } })
  })

  it('tells a guest to log in before it looks at his body, on the relay too', async () => {
    expect(await t.api('user/off', {})).toEqual({ code: 400, msg: '请先登录', data: null })
    const relay = (body: unknown, token = '') =>
      fetch(`${t.url}/relay/group/join`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<unknown>,
      )
    expect(await relay({ group_id: 'g1' })).toEqual({ code: 400, msg: '请先登录', data: null })
    expect(await relay({ group_id: 'g1' }, t.tokenOf('driver'))).toEqual({ code: 400, msg: '用户不能为空', data: null })
  })
})

describe('replies the contract describes', () => {
  let own: Sandbox | undefined
  let dir = ''
  afterEach(async () => {
    await own?.close()
    rmSync(dir, { recursive: true, force: true })
  })
  // built by hand: `openOp` would not let a handler answer a reply its schema refuses
  const wrongHelp: SandboxModule = { name: 'wrong', ops: () => ({ 'index/help': { auth: 'optional', run: () => [{ id: 'one', title: '帮助' }] } }) }
  const start = async (strictReplies: boolean) => {
    dir = mkdtempSync(join(tmpdir(), 'mv-contract-'))
    own = await startSandbox({ dataDir: dir, port: 0, autoReview: false, strictReplies, modules: [wrongHelp] })
    return own
  }
  const help = async (s: Sandbox): Promise<unknown> =>
    (await fetch(`${s.url}/api/index/help`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).json()

  it('answers a reply that does not match as a fault in tests, and notes it', async () => {
    const s = await start(true)
    expect(await help(s)).toMatchObject({ code: 500 })
    expect(s.replyFaults).toEqual([{ url: '/api/index/help', problem: expect.stringContaining('/data/0/id') as unknown }])
  })

  it('otherwise sends it as it is, and notes it', async () => {
    const s = await start(false)
    expect(await help(s)).toEqual({ code: 200, msg: 'ok', data: [{ id: 'one', title: '帮助' }] })
    expect(s.replyFaults).toHaveLength(1)
  })

  /** A body for each read that needs one, from the seeded sandbox. */
  function readBodies(): { [K in OperationKey]?: Req<K> } {
    const db = t.sandbox.deps.db
    const driver = t.userId('driver')
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
    const order = one<{ id: number; code: string; type: number }>('SELECT id, code, type FROM orders WHERE shop = ? ORDER BY id LIMIT 1', driver)
    const car = one<{ id: number }>('SELECT id FROM cars WHERE user_id = ? LIMIT 1', driver)
    return {
      info: { id: 1 },
      address: { type: 1, lng: 118.79, lat: 32.05 },
      city_name: { lng: 118.79, lat: 32.05 },
      lnglat: { city: '南京' },
      my_vip: { vip: 1 },
      my_car_info: { id: car.id },
      my_coupon: { status: 0 },
      my_idea_info: { id: one<{ id: number } | undefined>('SELECT id FROM ideas WHERE user_id = ? LIMIT 1', driver)?.id ?? 1 },
      my_user_info: { phone: '13800000004' },
      my_shop_invoice_info: { id: one<{ id: number } | undefined>('SELECT id FROM customer_invoices WHERE driver_id = ? LIMIT 1', driver)?.id ?? 1 },
      order_info: { code: order.code },
      order_info_pay: { pid: order.id },
      order_shop: { id: driver },
      order_car: { id: car.id },
      order_car2: { type: order.type },
    }
  }

  it('every read of the seeded sandbox answers what its schema describes', async () => {
    const bodies = readBodies()
    const token = t.tokenOf('driver')
    // Looking a person up is for a company's driver.
    const tokenFor = (key: OperationKey) => (key === 'my_user_info' ? t.tokenOf('boss') : token)
    const misfits: string[] = []
    for (const key of READS) {
      const o = contract[key]
      const r = await t.api(o.path, bodies[key] ?? {}, tokenFor(key))
      if (r.code !== 200) misfits.push(`${key}: ${String(r.msg)}`)
      else if (!Value.Check(EnvelopeOf(o.data), r)) misfits.push(`${key}: ${JSON.stringify(Value.Errors(o.data, r.data)[0])}`)
    }
    expect(misfits).toEqual([])
  })
})
