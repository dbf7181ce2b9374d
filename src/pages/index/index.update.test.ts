import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { raw, type StubReply } from '@/test/stub-server'
import { openHall, until, type Hall, type HallOptions } from './test/hall-app'
import { UPDATE_AFTER_LIST_MS } from './index'

const start = screenTestApp()

const VERSION = '/version/api/common/version'
const PACKAGE = '{"version":"2.9.5","files":{}}'
const sha = (text: string) => createHash('sha256').update(text).digest('hex')

function offer(pkg: Record<string, unknown>, check: unknown = true) {
  return { code: 1, msg: '', data: { check, data: { newversion: '2.9.5', downloadurl: 'files/update.wgt', type: '2', sha256: sha(PACKAGE), ...pkg } } }
}

/** The hall, once its update check has started: a while after the first list. */
async function hallChecked(opts: HallOptions) {
  const hall = await openHall(opts, start)
  await hall.app.advance(UPDATE_AFTER_LIST_MS)
  // The update steps are a chunk of their own, fetched at the first check.
  await until(() => hall.app.stub.requests(VERSION).length > 0, hall.app)
  return hall
}

async function hallOffering(reply: StubReply, download: StubReply = raw(200, PACKAGE, 'application/octet-stream')) {
  return hallChecked({
    prepare: (app) => {
      app.stub.on(VERSION, reply)
      app.stub.on('/version/files/update.wgt', download)
    },
  })
}

const downloads = (h: Hall) => h.app.stub.requests('/version/files/update.wgt').length

describe('update check at each showing of the hall', () => {
  it('asks the version service with exactly appid and version, form-encoded, without the API headers', async () => {
    const hall = await hallChecked({ values: { token: 'secret-token', lng: 1, lat: 2 } })
    const req = hall.app.stub.last(VERSION)!
    expect(req.method).toBe('POST')
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(req.body).toEqual({ appid: hall.app.services.settings.versionAppId, version: '2.9.4' })
    for (const h of ['authorization', 'lng', 'lat', 'city']) expect(req.headers[h]).toBeUndefined()
  })

  it('asks a while after the first list, so neither the first paint nor the welcome picture waits for it', async () => {
    const hall = await openHall({}, start)
    expect(hall.app.stub.requests(VERSION)).toHaveLength(0)
    await hall.app.advance(UPDATE_AFTER_LIST_MS - 100)
    expect(hall.app.stub.requests(VERSION)).toHaveLength(0)
    await hall.app.advance(100)
    await until(() => hall.app.stub.requests(VERSION).length > 0, hall.app)
    const paths = hall.app.stub.requests().map((r) => r.path)
    expect(paths.indexOf('/api/index/home')).toBeLessThan(paths.indexOf(VERSION))
  })

  it('installs a verified type "2" package without asking, under "版本更新中", then restarts', async () => {
    let release: (() => void) | undefined
    const hall = await hallOffering(offer({}), () => new Promise((resolve) => (release = () => resolve(raw(200, PACKAGE)))))
    await until(() => !!release)
    expect(hall.app.controls.ui.loading).toBe('版本更新中')
    release?.()
    const { controls } = hall.app
    await until(() => controls.restarts > 0, hall.app)
    expect(controls.installs).toEqual([{ path: expect.any(String) as unknown, size: PACKAGE.length, version: '2.9.5' }])
    expect([controls.restarts, controls.ui.loading]).toEqual([1, null])
  })

  it.each([
    ['a type "1" package', offer({ type: '1' })],
    ['check unset', offer({}, false)],
    ['an empty package address', offer({ downloadurl: '' })],
    ['a package address that is not http(s)', offer({ downloadurl: 'javascript:alert(1)' })],
    ['a reply without data', { code: 1, msg: '' }],
    ['a reply that is not JSON', raw(200, 'maintenance')],
    ['a failing service', raw(500, '{"data":{"check":true}}')],
  ])('shows and fetches nothing for %s', async (_name, reply) => {
    const hall = await hallOffering(reply)
    expect(downloads(hall)).toBe(0)
    expect(hall.app.controls.ui.toasts).toEqual([])
    expect(hall.app.controls.ui.loading).toBeNull()
    expect(hall.app.controls.installs).toEqual([])
  })

  it.each([
    ['the download ends with 404', offer({}), raw(404, 'gone')],
    ['the package does not match its digest', offer({}), raw(200, PACKAGE.replace('2.9.5', '6.6.6'))],
    ['the service publishes no digest', offer({ sha256: '' }), raw(200, PACKAGE)],
    ['the digest is malformed', offer({ sha256: 'abc' }), raw(200, PACKAGE)],
  ])('installs nothing and hides the toast when %s', async (_name, reply, download) => {
    const hall = await hallOffering(reply, download)
    await until(() => hall.app.controls.ui.loading === null, hall.app)
    expect(downloads(hall)).toBe(1)
    expect(hall.app.controls.installs).toEqual([])
    expect([hall.app.controls.restarts, hall.app.controls.ui.loading]).toEqual([0, null])
  })

  it('carries on with the running version when the platform refuses the package, and does not fetch it again', async () => {
    const hall = await hallChecked({
      prepare: (app) => {
        app.stub.on(VERSION, offer({ sha256: sha(PACKAGE).toUpperCase() }))
        app.stub.on('/version/files/update.wgt', raw(200, PACKAGE))
        app.controls.installAccepts = false
      },
    })
    const { controls } = hall.app
    await until(() => controls.installs.length === 1 && controls.ui.loading === null, hall.app)
    await hall.app.open('/pages/order/order')
    await hall.app.open('/pages/index/index')
    await until(() => hall.app.stub.requests(VERSION).length === 2, hall.app)
    expect([controls.installs.length, downloads(hall), controls.restarts, controls.ui.loading]).toEqual([1, 1, 0, null])
  })

  it('checks again at every showing; an offer that failed is not fetched again, a new one is', async () => {
    const hall = await hallOffering(offer({}), raw(404, 'gone'))
    await hall.app.open('/pages/order/order')
    await hall.app.open('/pages/index/index')
    await hall.app.open('/pages/index_msg/index_msg')
    await hall.app.services.nav.back()
    await until(() => hall.app.stub.requests(VERSION).length === 3 && hall.app.controls.ui.loading === null, hall.app)
    expect(downloads(hall)).toBe(1)

    const mended = '{"version":"2.9.6"}'
    hall.app.stub.on(VERSION, offer({ newversion: '2.9.6', sha256: sha(mended) }))
    hall.app.stub.on('/version/files/update.wgt', raw(200, mended))
    await hall.app.open('/pages/order/order')
    await hall.app.open('/pages/index/index')
    await until(() => hall.app.controls.restarts === 1, hall.app)
    expect(downloads(hall)).toBe(2)
  })
})
