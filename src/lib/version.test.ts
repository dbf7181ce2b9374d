import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { compareVersions, digestMatches, isNewer, packageUrl, readVersionReply, updateAvailable } from './version'

const good = createHash('sha256').update('package body').digest('hex')

describe('digestMatches', () => {
  it.each([
    ['the published digest', good, true],
    ['the digest in capitals (the reader lowers it)', good.toUpperCase(), false],
    ['another digest', createHash('sha256').update('other').digest('hex'), false],
    ['no digest', '', false],
    ['a truncated digest', good.slice(0, 40), false],
  ])('%s', (_name, digest, ok) => {
    expect(digestMatches(good, digest)).toBe(ok)
  })
})

describe('versions', () => {
  it.each([
    ['2.9.5', '2.9.4', true],
    ['2.10.0', '2.9.4', true],
    ['3', '2.9.4', true],
    ['2.9.4', '2.9.4', false],
    ['2.9.4.0', '2.9.4', false],
    ['2.9.3', '2.9.4', false],
    ['', '2.9.4', false],
    ['3.0.0-beta', '2.9.4', false],
    ['3.0.0', '', false],
    ['99999999.0', '2.9.4', false],
  ])('%s after %s: %s', (offered, running, newer) => {
    expect(isNewer(offered, running)).toBe(newer)
  })

  it('orders by number, not by text', () => {
    expect(['2.10.0', '2.9.4', '2.9.10', '10.0'].sort((a, b) => compareVersions(a, b)!)).toEqual(['2.9.4', '2.9.10', '2.10.0', '10.0'])
  })
})

describe('readVersionReply', () => {
  it('reads the flag and the package, lowering the digest', () => {
    const info = readVersionReply({ data: { check: true, data: { downloadurl: ' https://v.test/p.wgt ', newversion: '3.0', type: 2, sha256: good.toUpperCase(), size: '2048' } } })
    expect(info).toEqual({ check: true, downloadurl: 'https://v.test/p.wgt', newversion: '3.0', type: '2', sha256: good, size: 2048 })
    expect(updateAvailable(info)).toBe(true)
  })

  it.each([[null], ['text'], [{ code: 1 }], [{ data: [] }]])('gives nothing for %j', (json) => {
    expect(readVersionReply(json)).toBeUndefined()
  })

  it.each([[-1], [1.5], ['x'], [1e300]])('reads a size of %j as none', (size) => {
    expect(readVersionReply({ data: { check: true, data: { size } } })?.size).toBe(0)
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
