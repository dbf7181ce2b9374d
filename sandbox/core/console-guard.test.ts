import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { startTestSandbox } from '../test-support/sandbox'
import { sandboxForFile } from '../test-support/per-file'
import { CONSOLE_KEY_HEADER } from './console-guard'

const t = sandboxForFile()

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** A request as another page or tool would send it, with full say over Host, Origin and type. */
function raw(method: string, path: string, opts: { headers?: Record<string, string>; body?: string } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: t.sandbox.port, method, path, headers: { host: `127.0.0.1:${t.sandbox.port}`, ...opts.headers } }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end(opts.body)
  })
}

async function login(password: string): Promise<{ status: number; cookie: string; key: string; code: number }> {
  const r = await raw('POST', '/console/login', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ password }) })
  const set = r.headers['set-cookie']
  const cookie = ((Array.isArray(set) ? set[0] : set) ?? '').split(';')[0] ?? ''
  const reply = r.status === 200 ? (JSON.parse(r.body) as { code: number; data: { key?: string } | null }) : undefined
  return { status: r.status, cookie, key: reply?.data?.key ?? '', code: reply?.code ?? r.status }
}

const json = { 'content-type': 'application/json' }

describe('console access', () => {
  it('answers nothing without a console login, on the JSON actions and the codes list alike', async () => {
    for (const [method, path] of [
      ['POST', '/console/api/users'],
      ['POST', '/console/api/sms'],
      ['GET', '/console/api/sms?phone=13800000001'],
      ['POST', '/console/api/settings/set'],
    ] as const) {
      const r = await raw(method, path, method === 'POST' ? { headers: json, body: '{"price2":0}' } : {})
      expect(r.status, path).toBe(401)
      expect(r.body).not.toContain('13800000001')
    }
    expect((await t.console('settings')).data).toMatchObject({ price2: 10 })
  })

  it('takes only the console password, and then only from the sandbox page itself', async () => {
    expect((await login('guess')).code).toBe(400)
    const { cookie, key } = await login(t.sandbox.consolePassword)
    expect(cookie).toMatch(/^mv_console=[0-9a-f]{48}$/)
    const ok = await raw('POST', '/console/api/users', { headers: { ...json, cookie, [CONSOLE_KEY_HEADER]: key, origin: t.url }, body: '{}' })
    expect(ok.status).toBe(200)
    expect(ok.body).toContain('13800000001')

    const refused: [string, Record<string, string>, string][] = [
      ['a form post from another page', { 'content-type': 'application/x-www-form-urlencoded', cookie }, 'price2=0'],
      ['a text/plain post', { 'content-type': 'text/plain', cookie }, '{"price2":0}'],
      ['a foreign origin', { ...json, cookie, origin: 'http://127.0.0.1:9999' }, '{"price2":0}'],
      ['a cross-site fetch', { ...json, cookie, 'sec-fetch-site': 'cross-site' }, '{"price2":0}'],
      ['a rebound host name', { ...json, cookie, host: `evil.example:${t.sandbox.port}` }, '{"price2":0}'],
    ]
    for (const [what, headers, body] of refused) {
      const r = await raw('POST', '/console/api/settings/set', { headers, body })
      expect(r.status, what).toBeGreaterThanOrEqual(400)
    }
    expect((await t.console<{ price2: number }>('settings')).data.price2).toBe(10)
    const page = await raw('GET', '/console', { headers: { host: `evil.example:${t.sandbox.port}` } })
    expect(page.status).toBe(421)
  })

  it('takes the session cookie alone for nothing: a page on another port of the host receives that cookie too', async () => {
    const { cookie, key } = await login(t.sandbox.consolePassword)
    // what a browser hands a local server on another port: the cookies of the host, not the page's storage
    for (const [method, path] of [
      ['GET', '/console/api/sms?phone=13800000001'],
      ['POST', '/console/api/users'],
      ['GET', '/console/session'],
    ] as const) {
      const r = await raw(method, path, { headers: { ...json, cookie }, body: method === 'POST' ? '{}' : undefined })
      expect(r.body, path).not.toContain('13800000001')
      expect(r.body, path).not.toContain('"loggedIn":true')
    }
    expect((await raw('POST', '/console/api/users', { headers: { ...json, cookie, [CONSOLE_KEY_HEADER]: 'f'.repeat(48) }, body: '{}' })).status).toBe(401)
    expect((await raw('GET', '/console/session', { headers: { cookie, [CONSOLE_KEY_HEADER]: key } })).body).toContain('"loggedIn":true')
  })

  it('shares nothing across origins and is never framed, while the client API keeps its CORS', async () => {
    const pre = await raw('OPTIONS', '/console/api/users', { headers: { origin: 'http://127.0.0.1:9999', 'access-control-request-method': 'POST' } })
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    expect(pre.status).toBeGreaterThanOrEqual(400)
    for (const path of ['/console', '/console/api/users', '/console/assets/console.js']) {
      const r = await raw(path === '/console/api/users' ? 'POST' : 'GET', path, { headers: json, body: path === '/console/api/users' ? '{}' : undefined })
      expect(r.headers['access-control-allow-origin'], path).toBeUndefined()
      expect(r.headers['x-frame-options'], path).toBe('DENY')
      expect(String(r.headers['content-security-policy']), path).toContain("frame-ancestors 'none'")
    }
    const api = await raw('POST', '/api/index/home', { headers: json, body: '{}' })
    expect(api.headers['access-control-allow-origin']).toBe('*')
  })

  it('runs its guard for every spelling of a console or stand-in path', async () => {
    const phone = '13911112222'
    expect((await t.api('index/send', { phone })).code).toBe(200)
    const code = ((await t.console<{ code: string }[]>('sms', { phone })).data[0] ?? { code: '' }).code
    expect(code).toMatch(/^\d{4}$/)
    const pct = (word: string, i: number) => word.slice(0, i) + `%${word.charCodeAt(i).toString(16)}` + word.slice(i + 1)
    const spell = (...parts: string[]) => parts.join('/')
    const consoleWays: string[] = [
      ...[...'console'].map((_, i) => spell('', pct('console', i), 'api', 'sms')),
      ...[...'api'].map((_, i) => spell('', 'console', pct('api', i), 'sms')),
      '/%63%6F%6E%73%6F%6C%65/api/sms',
      '/console%2fapi/sms',
      '//console/api/sms',
      '/console//api/sms',
      '/console/./api/sms',
      '/x/../console/api/sms',
      '/console/api/../api/sms',
      '/console/api/sms/',
      '/CONSOLE/api/sms',
      '/Console/Api/sms',
    ]
    const foreign = { host: `evil.example:${t.sandbox.port}`, origin: 'http://evil.example' }
    for (const path of consoleWays) {
      for (const headers of [{}, foreign]) {
        const r = await raw('GET', `${path}?phone=${phone}`, { headers })
        expect(r.body, path).not.toContain(code)
        expect(r.headers['access-control-allow-origin'], path).toBeUndefined()
      }
      const lock = path.replace(/sms\/?$/, (m) => m.replace('sms', 'settings/set'))
      const r = await raw('POST', lock, { headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example' }, body: 'price2=0' })
      expect(r.headers['access-control-allow-origin'], lock).toBeUndefined()
    }
    expect((await t.console<{ price2: number }>('settings')).data.price2).toBe(10)

    const standIns = [...'oauth'].map((_, i) => spell('', pct('oauth', i), 'wechat', 'api', 'grant'))
    for (const path of [...standIns, '/oauth/%77echat/api/grant', '/oauth/wechat/%61pi/grant']) {
      const r = await raw('POST', path, { headers: { ...json, origin: 'http://evil.example' }, body: '{"who":"fresh"}' })
      expect(r.headers['access-control-allow-origin'], path).toBeUndefined()
    }
    for (const path of standIns) {
      const pre = await raw('OPTIONS', path, { headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } })
      expect(pre.headers['access-control-allow-origin'], path).toBeUndefined()
    }
    for (const path of ['/%63ashier/api/confirm', '/oauth/%61ssets/wechat.js']) {
      const r = await raw(path.includes('api') ? 'POST' : 'GET', path, { headers: { ...json, origin: 'http://evil.example' }, body: '{}' })
      expect(r.headers['access-control-allow-origin'], path).toBeUndefined()
    }
  })

  it('keeps a browser that logged in before out of a stranger’s lock, which every other client shares', async () => {
    const s = await startTestSandbox()
    try {
      const attempt = (password: string, cookie = '') =>
        fetch(`${s.url}/console/login`, { method: 'POST', headers: { ...json, ...(cookie ? { cookie } : {}) }, body: JSON.stringify({ password }) })
      const first = await attempt(s.sandbox.consolePassword)
      const device = first.headers.getSetCookie().map((c) => c.split(';')[0]!).find((c) => c.startsWith('mv_console_device=')) ?? ''
      expect(device).toMatch(/^mv_console_device=[0-9a-f]{48}$/)
      // another local process guesses: the same address as the operator's browser
      for (let i = 0; i < 12; i++) await attempt('wrong')
      expect((await attempt(s.sandbox.consolePassword)).status).toBe(429)
      expect((await attempt(s.sandbox.consolePassword, 'mv_console_device=' + '0'.repeat(48))).status).toBe(429)
      const again = await attempt(s.sandbox.consolePassword, device)
      expect(again.status).toBe(200)
      expect(again.headers.getSetCookie().some((c) => c.startsWith('mv_console='))).toBe(true)
    } finally {
      await s.close()
    }
  })

  it('locks the console login with back-off after repeated wrong passwords', async () => {
    const s = await startTestSandbox()
    try {
      const attempt = (password: string) =>
        fetch(`${s.url}/console/login`, { method: 'POST', headers: json, body: JSON.stringify({ password }) }).then((r) => r.status)
      for (let i = 0; i < 10; i++) expect(await attempt('wrong')).toBe(200)
      expect(await attempt('wrong')).toBe(200)
      expect(await attempt(s.sandbox.consolePassword)).toBe(429)
    } finally {
      await s.close()
    }
  })
})
