import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, policyAdmits } from './csp'

const MODULES = join(__dirname, '..', 'node_modules')
const SDK = join(MODULES, '@tencentcloud', 'chat')

/** The shipped code of the chat SDK and its upload plugin: every file a build may take in. */
function shippedCode(): { file: string; text: string }[] {
  const files = [
    join(SDK, 'index.js'),
    join(SDK, 'index.es.js'),
    ...readdirSync(join(SDK, 'modules')).map((f) => join(SDK, 'modules', f)),
    join(MODULES, 'tim-upload-plugin', 'index.js'),
  ]
  return files.map((file) => ({ file, text: readFileSync(file, 'utf8') }))
}

// The SDK fills a host's "*" with the app id (DEFAULT0) or a random number (BACKUP_WEB).
const filled = (host: string) => host.replace('*', '1400000042')

/**
 * Every address the code names: whole addresses ("wss://…", "https://…") and bare host names in
 * strings (hosts it puts "https://" in front of at run time), but not a name it only tests
 * addresses against (`e.includes("my-cpaas.com")`).
 */
function namedAddresses(text: string): string[] {
  const out = new Set<string>()
  for (const m of text.matchAll(/\b(wss?|https?):\/\/([A-Za-z0-9*.-]+)/g)) {
    const host = filled(m[2]!)
    out.add(`${m[1]}://${host}`)
    // a socket host is also asked over HTTPS when the line breaks
    if (m[1] === 'wss') out.add(`https://${host}`)
  }
  for (const m of text.matchAll(/(?<!includes\()["']((?:[a-z0-9-]+\.)+(?:com|cn|net|org|io))["']/g)) out.add(`https://${filled(m[1]!)}`)
  return [...out]
}

describe('the policy of a build for the chat cloud', () => {
  const policy = contentSecurityPolicy({ VITE_IM_BACKEND: 'tencent' })

  it('admits every host the chat SDK and its upload plugin name in their code', () => {
    const found = shippedCode().flatMap(({ file, text }) => namedAddresses(text).map((address) => ({ file, address })))
    // the site tables alone name some sixty hosts: reading nothing would pass nothing
    expect(new Set(found.map((f) => f.address)).size).toBeGreaterThan(60)
    const refused = found.filter(({ address }) => !policyAdmits(policy, 'connect-src', address))
    expect(refused).toEqual([])
  })

  it.each([
    // storage addresses the cloud names at send time, for the upload and for showing the file
    'https://im-1250000000.cos.ap-shanghai.myqcloud.com/pic/a.png',
    'https://im-1250000000.cos.ap-guangzhou.tencentcos.cn/video/v.mp4',
    'https://im-1250000000.cos.accelerate.myqcloud.com/pic/a.png',
  ])('admits uploads to, and pictures and videos from, %s', (address) => {
    expect(policyAdmits(policy, 'connect-src', address)).toBe(true)
    expect(policyAdmits(policy, 'img-src', address)).toBe(true)
    expect(policyAdmits(policy, 'media-src', address)).toBe(true)
  })

  it('lets the SDK start its workers from blobs, and admits no script from outside', () => {
    expect(policyAdmits(policy, 'worker-src', 'blob:https://app.example.test/1')).toBe(true)
    expect(policyAdmits(policy, 'script-src', 'https://web.sdk.qcloud.com/x.js')).toBe(false)
  })

  it('a build for the sandbox names none of the cloud', () => {
    const plain = contentSecurityPolicy({})
    expect(policyAdmits(plain, 'connect-src', 'wss://wss.im.qcloud.com')).toBe(false)
    expect(policyAdmits(plain, 'connect-src', 'https://im-1.cos.ap-shanghai.myqcloud.com')).toBe(false)
    expect(policyAdmits(plain, 'worker-src', 'blob:https://app.example.test/1')).toBe(false)
  })
})

describe('matching a source as a browser does', () => {
  it.each([
    ["connect-src 'self' wss://*.my-imcloud.com", 'wss://1400000042w4c.my-imcloud.com/info', true],
    ["connect-src 'self' wss://*.my-imcloud.com", 'wss://my-imcloud.com', false],
    ["connect-src 'self' wss://*.my-imcloud.com", 'https://a.my-imcloud.com', false],
    ["connect-src 'self' wss://*.my-imcloud.com", 'wss://a.my-imcloud.com.evil.test', false],
    ['connect-src wss://162.14.13.203', 'wss://162.14.13.203/info', true],
    ['img-src https:', 'https://1.2.3.4/a.png', true],
    ['img-src https:', 'http://a.test/a.png', false],
  ] as const)('%s admits %s: %s', (policy, address, admitted) => {
    expect(policyAdmits(policy, policy.split(' ')[0]!, address)).toBe(admitted)
  })
})
