import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { startTestSandbox, type TestSandbox } from '../../test-support/sandbox'
import { demoAccount, DEMO_PASSWORD } from '../../core/seed-ids'
import { ageCodes, sendCode } from './test-helpers'

// Counts the password hashing each request does, and where it runs.
const work = vi.hoisted(() => ({ async: 0, sync: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return {
    ...real,
    scrypt: ((...args: Parameters<typeof real.scrypt>) => {
      work.async++
      return real.scrypt(...args)
    }) as typeof real.scrypt,
    scryptSync: ((...args: Parameters<typeof real.scryptSync>) => {
      work.sync++
      return real.scryptSync(...args)
    }) as typeof real.scryptSync,
  }
})

let t: TestSandbox
beforeEach(async () => {
  t = await startTestSandbox()
  work.async = 0
  work.sync = 0
})
afterEach(async () => {
  await t.close()
})
afterAll(() => vi.restoreAllMocks())

const driver = demoAccount('driver')
const login = (username: string, password: string) => t.api('index/login', { group: 2, username, password })

/** A login sent from another loopback address, as a client on another machine would be seen. */
const loginFrom = (localAddress: string, username: string, password: string) => postFrom(localAddress, '/api/index/login', { group: 2, username, password })

/** A request sent from another loopback address. */
function postFrom(localAddress: string, path: string, payload: unknown): Promise<{ code: number; msg: unknown }> {
  const body = JSON.stringify(payload)
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: t.sandbox.port, localAddress, method: 'POST', path, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => resolve(JSON.parse(text) as { code: number; msg: unknown }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('account probing and guessing', () => {
  it('hashes once, off the event loop, for a registered number, an unknown one and a good login alike', async () => {
    for (const [username, password] of [
      [driver.username, 'wrong-pass1'],
      ['13111111111', 'wrong-pass1'],
      [driver.username, DEMO_PASSWORD],
    ]) {
      const before = work.async
      await login(username!, password!)
      expect(work.async - before, username).toBe(1)
    }
    expect(work.sync).toBe(0)
  })

  it('locks an account after repeated wrong passwords, even against the right one, and leaves others alone', async () => {
    for (let i = 0; i < 5; i++) expect((await login(driver.username, `wrong-pass${i}`)).msg).toBe('手机号码或密码错误')
    expect((await login(driver.username, 'wrong-pass9')).msg).toBe('手机号码或密码错误')
    expect(await login(driver.username, DEMO_PASSWORD)).toMatchObject({ code: 400, msg: expect.stringMatching(/^密码错误次数过多，请\d+秒后再试$/) as unknown })
    expect((await login(demoAccount('boss').username, DEMO_PASSWORD)).code).toBe(200)
  })

  it('judges tries sent at once one after another, so the right password sent last does not get in', async () => {
    const tries = Array.from({ length: 400 }, (_, i) => (i === 399 ? DEMO_PASSWORD : `wrong-pass${i}`))
    const replies = await Promise.all(tries.map((p) => login(driver.username, p)))
    expect(replies.filter((r) => r.code === 200)).toEqual([])
    expect(replies[399]!.msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/)
    expect(work.async).toBeLessThanOrEqual(6)
  })

  it('keeps the owner’s login open from his own address while a stranger guesses from another', async () => {
    for (let i = 0; i < 15; i++) await loginFrom('127.0.0.2', driver.username, `wrong-pass${i}`)
    expect((await loginFrom('127.0.0.2', driver.username, DEMO_PASSWORD)).msg).toMatch(/^密码错误次数过多/)
    expect((await loginFrom('127.0.0.3', driver.username, DEMO_PASSWORD)).code).toBe(200)
    expect((await login(driver.username, DEMO_PASSWORD)).code).toBe(200)
  })

  it('allows fewer than a hundred wrong passwords an hour at one account from many addresses, and keeps the owner’s own address open', async () => {
    // the owner logged in from his address before the guessing began
    expect((await loginFrom('127.0.0.9', driver.username, DEMO_PASSWORD)).code).toBe(200)
    const replies: unknown[] = []
    for (let a = 10; a < 70; a++) for (let i = 0; i < 2; i++) replies.push((await loginFrom(`127.0.1.${a}`, driver.username, `wrong-pass${a}x${i}`)).msg)
    const judged = replies.filter((m) => m === '手机号码或密码错误').length
    expect(judged).toBeGreaterThanOrEqual(50)
    expect(judged).toBeLessThan(100)
    // the right password from yet another address waits too, but not from the owner's, and an SMS login stays open
    expect((await loginFrom('127.0.2.1', driver.username, DEMO_PASSWORD)).msg).toMatch(/^密码错误次数过多/)
    expect((await loginFrom('127.0.0.9', driver.username, DEMO_PASSWORD)).code).toBe(200)
    const code = await sendCode(t, driver.username)
    expect((await t.api('index/login_by_phone', { group: 2, phone: driver.username, code })).code).toBe(200)
  })

  it('locks the caller’s address after many wrong passwords over many numbers', async () => {
    for (let i = 0; i < 31; i++) await login(`1311111${String(i).padStart(4, '0')}`, 'wrong-pass1')
    expect((await login(driver.username, DEMO_PASSWORD)).msg).toMatch(/^密码错误次数过多/)
  })

  it('checks the registration code before telling whether the number is registered', async () => {
    const r = await t.api('index/register', {
      group: 2,
      username: driver.username,
      code: '0000',
      password: 'abcd1234',
      password2: 'abcd1234',
      province_id: '320000',
      city_id: '320100',
      area_id: '320102',
    })
    expect(r).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
  })

  it('sends at most ten codes to one address in ten minutes, whatever the numbers', async () => {
    for (let i = 0; i < 10; i++) expect((await t.api('index/send', { phone: `1520000${String(i).padStart(4, '0')}` })).code).toBe(200)
    expect(await t.api('index/send', { phone: '15200009999' })).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await t.console<unknown[]>('sms', { phone: '15200009999' })).data).toEqual([])
  })

  it('sends one phone at most five codes an hour and ten a day, from however many addresses', async () => {
    const phone = '15500000001'
    const sent: number[] = []
    for (let hour = 0; hour < 3; hour++) {
      for (let i = 0; i < 6; i++) {
        ageCodes(t, phone, 61)
        const r = await postFrom(`127.0.3.${hour * 10 + i + 2}`, '/api/index/send', { phone })
        if (r.code === 200) sent.push(hour)
        else expect(r.msg).toBe('该手机号获取验证码次数过多，请稍后再试')
      }
      ageCodes(t, phone, 3600)
    }
    expect(sent).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1])
  })

  it.each([
    ['a withdrawal', 'price/apply', (pass: string) => ({ type: 'alipay', name: 'a@b.cn', price: 10, all_price: 10.1, config_price: 0.1, pass })],
    ['closing the account', 'user/off', (pass: string) => ({ pass })],
    ['completing an order', 'order/user_done', (pass: string) => ({ id: 1, pass })],
  ])('counts the password asked for %s as a login try, so a taken session cannot guess it', async (_what, path, body) => {
    const token = t.tokenOf('driver')
    for (let i = 0; i < 6; i++) await t.api(path, body(`wrong-pass${i}`), token)
    expect((await t.api(path, body(DEMO_PASSWORD), token)).msg).toMatch(/^密码错误次数过多/)
  })
})

