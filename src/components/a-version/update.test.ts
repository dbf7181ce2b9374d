import { createHash } from 'node:crypto'
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryControls } from '@/runtime/memory'
import type { Runtime } from '@/runtime/runtime'
import { PACKAGE_CEILING } from './package-fetch'
import { autoUpdate, createVersion, type UpdateDeps } from './index'
import { endlessBody } from '@/test/endless-body'

// The version service and its package host, scripted per test: what is offered, what the
// package path answers, and how often it was asked.
const PACKAGE = Buffer.from('{"version":"3.0.0","files":{}}')
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')
let offered: Record<string, unknown> = {}
let answer: (res: ServerResponse) => void = () => undefined
let downloads = 0

let server: Server
let base = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/version/api/common/version') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: { check: true, data: offered } }))
    } else if (req.url === '/pkg/update.wgt') {
      downloads++
      answer(res)
    } else res.writeHead(404).end()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

let runtime: Runtime
let controls: MemoryControls
let deps: UpdateDeps
beforeEach(() => {
  ;({ runtime, controls } = createMemoryRuntime())
  deps = { runtime, settings: { versionBase: `${base}/version`, versionAppId: '12' } }
  offered = { newversion: '3.0.0', downloadurl: `${base}/pkg/update.wgt`, type: '2', sha256: sha(PACKAGE), size: PACKAGE.length }
  answer = (res) => res.writeHead(200).end(PACKAGE)
  downloads = 0
})

/** The hall shown `times` times, one check after the other. */
async function showings(times: number): Promise<void> {
  for (let i = 0; i < times; i++) await autoUpdate(deps)
}

describe('an update is taken once and only forward', () => {
  it('installs the same valid package offered again and again once, restarting once', async () => {
    await showings(4)
    expect([downloads, controls.installs.length, controls.restarts]).toEqual([1, 1, 1])
    expect(controls.installs[0]?.version).toBe('3.0.0')
  })

  it.each<[string, Record<string, unknown>, (c: MemoryControls) => void]>([
    ['the running version offered again', { newversion: '2.9.4' }, () => undefined],
    ['an older version', { newversion: '2.9.3' }, () => undefined],
    ['a version that is no version', { newversion: '3.0.0-rc' }, () => undefined],
    ['a type the device cannot install', {}, (c) => void (c.refusedTypes = ['2'])],
    ['a published size beyond any package', { size: PACKAGE_CEILING + 1 }, () => undefined],
  ])('neither downloads nor masks the hall for %s', async (_name, change, device) => {
    offered = { ...offered, ...change }
    device(controls)
    const loading = vi.spyOn(runtime.ui, 'showLoading')
    await showings(2)
    expect([downloads, controls.installs.length, controls.restarts]).toEqual([0, 0, 0])
    expect(loading).not.toHaveBeenCalled()
  })

  it('remembers a failed offer for the run even where the storage cannot write', async () => {
    vi.spyOn(runtime.storage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    answer = (res) => res.writeHead(500).end()
    await showings(3)
    expect(downloads).toBe(1)
  })
})

describe('a huge or endless package', () => {
  it.each<[string, (res: ServerResponse) => void]>([
    ['an endless body', endlessBody],
    ['more bytes than published', (res) => res.writeHead(200).end(Buffer.concat([PACKAGE, PACKAGE]))],
    ['fewer bytes than published', (res) => res.writeHead(200).end(PACKAGE.subarray(0, 10))],
  ])('gives up on %s at once, lifts the mask, and does not come back at the next showings', async (_name, body) => {
    answer = body
    const started = Date.now()
    await autoUpdate(deps)
    expect(Date.now() - started).toBeLessThan(2000)
    expect([controls.installs.length, controls.restarts, controls.ui.loading]).toEqual([0, 0, null])
    await showings(2)
    expect(downloads).toBe(1)
  })

  it('stops an endless package without a published size at the ceiling', async () => {
    offered = { ...offered, size: undefined }
    answer = endlessBody
    await autoUpdate(deps)
    expect([controls.installs.length, controls.ui.loading]).toEqual([0, null])
  })
})

describe('the settings row', () => {
  it('lets the driver try a failed offer again, and offers nothing once it is installed', async () => {
    answer = (res) => res.writeHead(404).end()
    const row = createVersion(deps)
    await row.loaded
    await row.tap()
    answer = (res) => res.writeHead(200).end(PACKAGE)
    await row.tap()
    expect([downloads, controls.installs.length, controls.restarts]).toEqual([2, 1, 1])
    // The restart came back on the old version (an install that did not take): the row does not offer it again.
    const again = createVersion(deps)
    await again.loaded
    expect(again.state).toEqual({ str: '2.9.4（最新版本）', url: '' })
  })

  it.each<[string, Record<string, unknown>, (c: MemoryControls) => void]>([
    ['the running version', { newversion: '2.9.4' }, () => undefined],
    ['a type the device cannot install', { type: '1' }, (c) => void (c.refusedTypes = ['1'])],
  ])('does not offer %s', async (_name, change, device) => {
    offered = { ...offered, ...change }
    device(controls)
    const row = createVersion(deps)
    await row.loaded
    expect(row.state).toEqual({ str: '2.9.4（最新版本）', url: '' })
  })
})
