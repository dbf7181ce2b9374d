import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { digestMatches, packageUrl, readVersionReply, updateAvailable } from './version'

const bytes = new TextEncoder().encode('package body')
const good = createHash('sha256').update('package body').digest('hex')

describe('digestMatches', () => {
  it.each([
    ['the published digest', good, true],
    ['the digest in capitals (the reader lowers it)', good.toUpperCase(), false],
    ['another digest', createHash('sha256').update('other').digest('hex'), false],
    ['no digest', '', false],
    ['a truncated digest', good.slice(0, 40), false],
  ])('%s', async (_name, digest, ok) => {
    expect(await digestMatches(bytes, digest)).toBe(ok)
  })
})

describe('readVersionReply', () => {
  it('reads the flag and the package, lowering the digest', () => {
    const info = readVersionReply({ data: { check: true, data: { downloadurl: ' https://v.test/p.wgt ', newversion: '3.0', type: 2, sha256: good.toUpperCase() } } })
    expect(info).toEqual({ check: true, downloadurl: 'https://v.test/p.wgt', newversion: '3.0', type: '2', sha256: good })
    expect(updateAvailable(info)).toBe(true)
  })

  it.each([[null], ['text'], [{ code: 1 }], [{ data: [] }]])('gives nothing for %j', (json) => {
    expect(readVersionReply(json)).toBeUndefined()
  })

  it('counts a set flag with an empty address as no update', () => {
    expect(updateAvailable(readVersionReply({ data: { check: 1, data: { downloadurl: '' } } }))).toBe(false)
  })
})

describe('packageUrl', () => {
  it.each([
    ['https://cdn.test/a.wgt', 'https://cdn.test/a.wgt'],
    ['pkg/a.wgt', 'https://v.test/version/pkg/a.wgt'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/plain,x', undefined],
  ])('%s', (url, expected) => {
    expect(packageUrl(url, 'https://v.test/version/')).toBe(expected)
  })
})
