import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { cachePolicy, pickEncoding, policyOf, serveClient } from './serve-client'
import { contentSecurityPolicy } from './pwa'

describe('cache policy', () => {
  it.each([
    ['/index.html', 'no-store'],
    ['/sw.js', 'no-store'],
    ['/assets/index-hH9RQOBV.js', 'public, max-age=31536000, immutable'],
    ['/workbox-9c191d2f.js', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s → %s', (path, policy) => {
    expect(cachePolicy(path)).toBe(policy)
  })
})

describe('choosing the encoding', () => {
  const both = { br: 1, gzip: 1 }
  it.each([
    ['brotli first when offered', 'gzip, deflate, br', both, 'br'],
    ['gzip when brotli is not offered', 'gzip, deflate', both, 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', both, 'gzip'],
    ['plain when nothing is offered', undefined, both, 'identity'],
    ['plain for a file without compressed copies', 'br, gzip', {}, 'identity'],
    ['any through a wildcard', '*', both, 'br'],
  ] as const)('%s', (_name, accept, has, expected) => {
    expect(pickEncoding(accept, has)).toBe(expected)
  })
})

describe('serving a build', () => {
  let dir: string
  let app: FastifyInstance
  const js = `console.log(${JSON.stringify('x'.repeat(4000))})`
  const policy = contentSecurityPolicy({ VITE_API_BASE: 'https://api.example.test' })
  const html = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"></head><body>${'<p>shell</p>'.repeat(200)}</body></html>`

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mv-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), html)
    writeFileSync(join(dir, 'assets', 'app-Ab12Cd34.js'), js)
    writeFileSync(join(dir, 'sw.js'), 'self.x=1')
    app = Fastify()
    app.get('/api/ping', async () => ({ ok: true }))
    serveClient(app, dir)
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends a hashed asset compressed (%s), kept for good', async (encoding, unpack) => {
    const res = await app.inject({ url: '/assets/app-Ab12Cd34.js', headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.rawPayload.length).toBeLessThan(js.length / 4)
    expect(unpack(res.rawPayload).toString()).toBe(js)
  })

  it('sends the entry page uncached with the build’s policy as a header, for the root and any route', async () => {
    for (const url of ['/', '/index.html', '/pages/order_info/order_info?code=A1']) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.headers['cache-control']).toBe('no-store')
      expect(res.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'self'`)
      expect(res.body).toBe(html)
    }
  })

  it('answers a matching validator with 304, a missing asset with 404, and leaves other routes alone', async () => {
    const first = await app.inject({ url: '/sw.js' })
    expect(first.headers['cache-control']).toBe('no-store')
    const again = await app.inject({ url: '/sw.js', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect((await app.inject({ url: '/assets/gone-Zz99Yy88.js' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/assets/..%2f..%2fetc%2fpasswd.js' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/api/ping' })).json()).toEqual({ ok: true })
  })

  it('reads the policy back from the entry page as the browser would', () => {
    expect(policyOf(html)).toBe(policy)
  })
})

describe('content security policy', () => {
  it('admits scripts from the app only, and exactly the origins the build talks to', () => {
    const p = contentSecurityPolicy({ VITE_API_BASE: 'https://api.example.test/', VITE_SOCKET_BASE: 'wss://push.example.test', VITE_CSP_CONNECT: 'https://im.example.test' })
    const part = (name: string) => p.split('; ').find((d) => d.startsWith(`${name} `))
    expect(part('script-src')).toBe("script-src 'self'")
    expect(part('connect-src')).toBe("connect-src 'self' blob: https://api.example.test wss://push.example.test https://im.example.test")
    expect(part('object-src')).toBe("object-src 'none'")
    expect(contentSecurityPolicy({})).toContain("connect-src 'self' blob:;")
  })

  it('lets a build for the chat cloud reach the cloud, and no other build', () => {
    const cloud = contentSecurityPolicy({ VITE_IM_BACKEND: 'tencent' })
    expect(cloud).toContain('wss://*.my-imcloud.com')
    expect(cloud).toContain("worker-src 'self' blob:")
    const plain = contentSecurityPolicy({ VITE_IM_BACKEND: 'sandbox' })
    expect(plain).not.toContain('imcloud')
    expect(plain).toContain("worker-src 'self';")
  })
})
