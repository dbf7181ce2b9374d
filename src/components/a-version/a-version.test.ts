import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import { raw, type StubReply } from '@/test/stub-server'
import { packageUrl } from '@/lib/version'
import { createVersion, type VersionModel } from './index'

const VERSION = '/version/api/common/version'
const PACKAGE = '{"version":"3.0.0"}'
const sha = createHash('sha256').update(PACKAGE).digest('hex')
const reply = (pkg: Record<string, unknown>, check: unknown = true) => ({
  data: { check, data: { newversion: '3.0.0', downloadurl: 'pkg/3.0.0.wgt', type: '1', sha256: sha, ...pkg } },
})

let app: TestApp | undefined
const start = screenTestApp({ im: () => createFakeTim() })

async function row(answer: StubReply, download: StubReply = raw(200, PACKAGE)): Promise<VersionModel> {
  app = await start()
  app.stub.on(VERSION, answer)
  app.stub.on('/version/pkg/3.0.0.wgt', download)
  const model = createVersion({ runtime: app.runtime, settings: app.services.settings })
  await model.loaded
  return model
}

async function idle(): Promise<void> {
  const end = Date.now() + 2000
  while (app!.controls.ui.loading !== null && Date.now() < end) await new Promise((r) => setTimeout(r, 2))
}

describe('aVersion', () => {
  it.each([
    ['an update of any type', reply({}), '3.0.0（点击更新）', 'pkg/3.0.0.wgt'],
    ['no update', reply({}, false), '2.9.4（最新版本）', ''],
    ['check set but no package address', reply({ downloadurl: '' }), '2.9.4（最新版本）', ''],
    ['no data', { msg: 'none' }, '', ''],
    ['no answer', raw(503, 'down'), '', ''],
  ])('shows %s', async (_name, answer, str, url) => {
    const m = await row(answer)
    expect(m.state).toEqual({ str, url })
    expect(app!.stub.last(VERSION)?.body).toEqual({ appid: app!.services.settings.versionAppId, version: '2.9.4' })
  })

  it('installs the offered package on a tap under "下载最新版本" and restarts, once for a double tap', async () => {
    const m = await row(reply({}))
    const first = m.tap()
    expect(app!.controls.ui.loading).toBe('下载最新版本')
    await Promise.all([first, m.tap()])
    expect(app!.stub.requests('/version/pkg/3.0.0.wgt')).toHaveLength(1)
    expect(app!.controls.installs).toHaveLength(1)
    expect([app!.controls.restarts, app!.controls.ui.loading]).toEqual([1, null])
  })

  it.each([
    ['a 404', raw(404, 'no')],
    ['a package that fails its digest', raw(200, '{"version":"3.0.1"}')],
  ])('hides the toast and installs nothing after %s', async (_name, download) => {
    const m = await row(reply({}), download)
    await m.tap()
    await idle()
    expect([app!.controls.installs.length, app!.controls.restarts, app!.controls.ui.loading]).toEqual([0, 0, null])
  })

  it('does nothing on a tap when no update is on offer', async () => {
    const m = await row(reply({}, false))
    await m.tap()
    expect(app!.controls.ui.toasts).toEqual([])
    expect(app!.controls.ui.loading).toBeNull()
    expect(app!.stub.requests()).toHaveLength(1)
  })
})

describe('package address', () => {
  it.each([
    ['an https address', 'https://cdn.test/p.wgt', 'https://version.test', 'https://cdn.test/p.wgt'],
    ['a relative address, under the service', 'pkg/p.wgt', 'https://version.test/v/', 'https://version.test/v/pkg/p.wgt'],
    ['plain http from an https service', 'http://cdn.test/p.wgt', 'https://version.test', undefined],
    ['plain http from a plain-http development service', 'http://127.0.0.1:8787/files/p.wgt', 'http://127.0.0.1:8787/version', 'http://127.0.0.1:8787/files/p.wgt'],
    ['a script address', 'javascript:alert(1)', 'https://version.test', undefined],
    ['a local file', 'file:///etc/passwd', 'http://127.0.0.1:8787/version', undefined],
  ])('takes %s', (_name, downloadurl, base, expected) => {
    expect(packageUrl(downloadurl, base)).toBe(expected)
  })
})
