import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import type { VitePWAOptions } from 'vite-plugin-pwa'
import { onlyBuiltEntries, precacheIntegrity } from './sw-config'

describe('precache integrity', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mv-sw-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets/index-AbC12345.js'), 'console.log(1)')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const sri = (s: string) => `sha384-${createHash('sha384').update(s).digest('base64')}`

  it('gives every entry the integrity of its built bytes, and hashed files a revision', async () => {
    const { manifest } = await precacheIntegrity(dir)([
      { url: 'index.html', revision: 'r1', size: 33 },
      { url: 'assets/index-AbC12345.js', revision: null, size: 14 },
    ])
    expect(manifest[0]).toEqual({ url: 'index.html', revision: 'r1', size: 33, integrity: sri('<!doctype html><title>app</title>') })
    expect(manifest[1]?.integrity).toBe(sri('console.log(1)'))
    expect(manifest[1]?.revision).toMatch(/^[0-9a-f]{16}$/)
  })

  it('stops the build for an entry it cannot read rather than precaching it unchecked', () => {
    expect(() => precacheIntegrity(dir)([{ url: 'missing.js', revision: null, size: 0 }])).toThrow()
  })
})

describe('the worker of a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'mv-sw-root-'))
  mkdirSync(join(root, 'elsewhere/assets'), { recursive: true })
  writeFileSync(join(root, 'elsewhere/assets/index-Xy.js'), 'built here')
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('precaches the files of the directory the build writes to, not those of dist/', async () => {
    const options: Partial<VitePWAOptions> = {}
    const config = { root, build: { outDir: 'elsewhere' } } as ResolvedConfig
    await onlyBuiltEntries.configureOptions?.(config, options)
    const workbox = options.workbox
    expect(workbox?.globDirectory).toBe(join(root, 'elsewhere'))
    const [transform] = workbox && 'manifestTransforms' in workbox ? (workbox.manifestTransforms ?? []) : []
    const out = await transform?.([{ url: 'assets/index-Xy.js', revision: null, size: 10 }])
    expect(out?.manifest[0]).toMatchObject({ url: 'assets/index-Xy.js', integrity: `sha384-${createHash('sha384').update('built here').digest('base64')}` })
  })
})
