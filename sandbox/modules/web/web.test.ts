import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { sandboxForFile } from '../../test-support/per-file'

const t = sandboxForFile()

async function checkVersion(version: string, appid = '12') {
  const res = await fetch(`${t.url}/version/api/common/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ appid, version }).toString(),
  })
  return (await res.json()) as { code: number; data: { check: boolean; data: Record<string, unknown> } | null }
}

describe('version service', () => {
  it('has nothing newer for the current build', async () => {
    const r = await checkVersion('2.9.4')
    expect(r.data).toEqual({ check: false, data: {} })
  })

  it('offers a published version with the digest of the package it serves', async () => {
    const pub = await t.console<{ downloadurl: string; sha256: string }>('version/publish', { version: '2.10.0', type: '2', note: '修复' })
    expect(pub.code).toBe(200)
    expect((await t.console('version/publish', { version: '2.10.0' })).msg).toBe('该版本已发布')
    const r = await checkVersion('2.9.4')
    expect(r.data?.check).toBe(true)
    const pkg = r.data!.data
    expect(pkg).toMatchObject({ newversion: '2.10.0', type: '2' })
    const res = await fetch(String(pkg.downloadurl))
    expect(res.status).toBe(200)
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(pkg.sha256)
    // 2.10.0 is newer than 2.9.x by number, not by text; a newer build sees nothing
    expect((await checkVersion('2.10.0')).data?.check).toBe(false)
    expect((await checkVersion('2.9.4', '99')).data?.check).toBe(false)
  })

  it.each([
    [{ appid: '12' }],
    [{ appid: '12', version: '2.9.4; drop table' }],
    [{ appid: 'x', version: '2.9.4' }],
  ])('refuses a malformed check %j', async (body) => {
    const res = await fetch(`${t.url}/version/api/common/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    })
    expect(((await res.json()) as { code: number }).code).toBe(400)
  })
})

describe('web pages and console page', () => {
  it.each([
    ['/web/', 'index.js'],
    ['/web/about?type=3', '隐私政策'],
    ['/web/about?type=7', '用户服务协议'],
    ['/web/about?type=<script>', '文章不存在'],
    ['/web/reg?code=ABC', 'reg.js'],
    ['/web/download_page/', '下载安装包'],
    ['/web/service/meiqia.html?entId=6f0d1c2b3a4958677685a4b3c2d1e0f9', 'service.js'],
    ['/console', 'console.js'],
  ])('serves %s', async (path, text) => {
    const res = await fetch(t.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
    const body = await res.text()
    expect(body).toContain(text)
    expect(body).not.toContain('<script>')
  })

  it.each(['/web/assets/reg.js', '/web/assets/service.js', '/console/assets/console.js'])('serves the script %s', async (path) => {
    const res = await fetch(t.url + path)
    expect(res.headers.get('content-type')).toContain('javascript')
  })

  it('answers the customer-service chat and keeps its history as text', async () => {
    const visitor = 'a'.repeat(32)
    const entId = '6f0d1c2b3a4958677685a4b3c2d1e0f9'
    const post = async (path: string, body: unknown) =>
      (await (await fetch(`${t.url}/web/service/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
        code: number
        data: { who: string; text: string }[]
      }
    const sent = await post('send', { visitor, entId, text: '<b>怎么提现</b>' })
    expect(sent.code).toBe(200)
    expect(sent.data[1]!.text).toContain('提现')
    expect((await post('history', { visitor, entId })).data.map((m) => m.text)[0]).toBe('<b>怎么提现</b>')
    expect((await post('send', { visitor: '../x', entId, text: 'x' })).code).toBe(400)
    expect((await post('send', { visitor, entId: 'nope', text: 'x' })).code).toBe(400)
  })
})
