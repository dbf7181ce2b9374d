import { describe, expect, it } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { createVirtualClock } from '../memory/clock'
import { createNativeHttp } from './http'
import { createNativeStorage } from './storage'
import { fakePlugin, rejection, settle } from './fake-plugins'
import { fakeNativeHttp, nativeBody, readMultipart, type WireReply } from './fake-http'
import { fakeFilesystem, fakePreferences } from './fake-natives'
import type { NativePlugins } from './plugins'

describe('the native store', () => {
  it('serves what Preferences held at start and writes through in the order of the calls', async () => {
    const prefs = fakePreferences({ token: 'abc', user: '{"id":7}' })
    const store = await createNativeStorage(prefs.plugin, createVirtualClock())
    expect([store.getItem('token'), store.getItem('user'), store.getItem('none')]).toEqual(['abc', '{"id":7}', null])
    store.setItem('token', 'x')
    store.removeItem('token')
    store.setItem('token', 'y')
    expect(store.getItem('token')).toBe('y')
    await store.flushed()
    expect(prefs.fake.calls.filter((c) => c.method === 'set' || c.method === 'remove').map((c) => [c.method, c.args[0]])).toEqual([
      ['set', { key: 'token', value: 'x' }],
      ['remove', { key: 'token' }],
      ['set', { key: 'token', value: 'y' }],
    ])
    expect(Object.fromEntries(prefs.held)).toEqual({ token: 'y', user: '{"id":7}' })
  })

  it.each([
    ['the key list fails', { keys: async () => Promise.reject(rejection('broken')) }],
    ['every write fails', { keys: async () => ({ keys: [] }), set: async () => Promise.reject(rejection('disk full')) }],
  ])('keeps working in memory when %s', async (_name, impl) => {
    const store = await createNativeStorage(fakePlugin<NativePlugins['preferences']>(impl).plugin, createVirtualClock())
    store.setItem('a', '1')
    await store.flushed()
    expect(store.getItem('a')).toBe('1')
  })

  it('starts empty when Preferences never answers, rather than never starting', async () => {
    const clock = createVirtualClock()
    let ready = false
    void createNativeStorage(fakePlugin<NativePlugins['preferences']>({ keys: () => new Promise(() => undefined) }).plugin, clock).then(() => (ready = true))
    await settle()
    expect(ready).toBe(false)
    clock.advance(3000)
    await settle()
    expect(ready).toBe(true)
  })
})

function setup(answer: (o: HttpOptions) => Promise<unknown>, online = true) {
  const clock = createVirtualClock()
  const http = fakePlugin<NativePlugins['http']>({ request: answer })
  const written: { path: string; data: string }[] = []
  const filesystem = fakePlugin<NativePlugins['filesystem']>({
    writeFile: async (o: { path: string; data: string }) => (written.push(o), { uri: `file:///cache/${o.path}` }),
    readFile: async () => Promise.reject(rejection('File does not exist')),
  })
  return { clock, http, written, client: createNativeHttp({ http: http.plugin, filesystem: filesystem.plugin, clock, online: () => online }) }
}

describe('native HTTP', () => {
  it.each([
    ['a JSON body the plugin parsed', { status: 200, data: { code: 200, msg: 'ok' } }, { code: 200, msg: 'ok' }],
    ['a JSON body as text', { status: 200, data: '{"code":400,"msg":"no"}' }, { code: 400, msg: 'no' }],
    ['a body that is not JSON', { status: 502, data: '<html>' }, undefined],
    ['an empty body', { status: 204, data: null }, undefined],
  ])('reads %s', async (_name, reply, json) => {
    const { client } = setup(async () => ({ headers: {}, url: '', ...reply }))
    const r = await client.request({ url: 'https://p/api/index/home', method: 'POST', body: { page: 1 } })
    expect(r?.status).toBe(reply.status)
    expect(r?.json).toEqual(json)
  })

  it('sends JSON bodies and form bodies with their content types and the given headers', async () => {
    const { client, http } = setup(async () => ({ status: 200, data: {}, headers: {}, url: '' }))
    await client.request({ url: 'https://p/api/a', method: 'POST', body: { x: 1 }, headers: { authorization: 't' } })
    await client.request({ url: 'https://v/api/common/version', method: 'POST', form: { appid: '12', version: '2.9.4' } })
    const [[a], [b]] = http.called('request') as [[HttpOptions], [HttpOptions]]
    expect(a).toMatchObject({ method: 'POST', data: { x: 1 }, headers: { authorization: 't', 'content-type': 'application/json' }, connectTimeout: 60_000 })
    expect(b).toMatchObject({ data: 'appid=12&version=2.9.4', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' } })
  })

  it.each([
    ['the plugin rejects', () => Promise.reject(rejection('Unable to resolve host'))],
    ['the plugin throws', () => {
      throw rejection('bridge gone')
    }],
  ])('resolves undefined when %s', async (_name, answer) => {
    const { client } = setup(answer)
    expect(await client.request({ url: 'https://p/api/a', method: 'POST' })).toBeUndefined()
  })

  it('gives up after 60 s on a server that never answers', async () => {
    const { client, clock } = setup(() => new Promise(() => undefined))
    let result: unknown = 'pending'
    void client.request({ url: 'https://p/api/a', method: 'POST' }).then((r) => (result = r))
    await settle()
    clock.advance(59_999)
    await settle()
    expect(result).toBe('pending')
    clock.advance(1)
    await settle()
    expect(result).toBeUndefined()
  })

  it('fails at once while the system reports no connection', async () => {
    const { client, http } = setup(async () => ({ status: 200, data: {}, headers: {}, url: '' }), false)
    expect(await client.request({ url: 'https://p/api/a', method: 'POST' })).toBeUndefined()
    expect(http.called('request')).toEqual([])
  })

  it.each(['android', 'ios'] as const)('uploads a picked file as a multipart body the %s plugin writes, with its bytes', async (platform) => {
    const native = fakeNativeHttp(() => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"code":200,"data":"https://f/1.jpg"}' }), platform)
    const client = createNativeHttp({ http: native.plugin as NativePlugins['http'], filesystem: fakePlugin<NativePlugins['filesystem']>().plugin, clock: createVirtualClock(), online: () => true })
    const blob = new Blob([new Uint8Array([1, 2, 3, 0, 255])], { type: 'image/jpeg' })
    const r = await client.upload({ url: 'https://p/api/index/img', field: 'file', file: { path: 'capacitor://localhost/_capacitor_file_/a.jpeg', name: 'a.jpeg', type: 'image/jpeg', blob }, headers: { Authorization: 't' } })
    expect(r?.json).toEqual({ code: 200, data: 'https://f/1.jpg' })
    const [sent] = native.sent
    expect(sent?.headers).toMatchObject({ Authorization: 't' })
    expect(readMultipart(sent!)).toEqual([{ name: 'file', fileName: 'a.jpeg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3, 0, 255]) }])
  })

  it('does not send an upload whose file cannot be read', async () => {
    const { client, http } = setup(async () => ({ status: 200, data: {}, headers: {}, url: '' }))
    expect(await client.upload({ url: 'https://p/api/index/img', field: 'file', file: { path: 'file:///gone.jpg' } })).toBeUndefined()
    expect(http.called('request')).toEqual([])
  })

  it.each([
    ['a 200 is kept as a file', 200, 1],
    ['a 404 is handed back with its status, without a file', 404, 0],
  ])('downloads: %s', async (_name, status, files) => {
    const { client, written } = setup(async () => ({ status, data: 'UEsDBA==', headers: {}, url: '' }))
    const r = await client.download('https://v/pkg/app.wgt?x=1')
    expect(r?.status).toBe(status)
    expect([...(r?.bytes ?? [])]).toEqual([0x50, 0x4b, 3, 4])
    expect(written.length).toBe(files)
    if (files) expect(r?.path).toMatch(/^file:\/\/\/cache\/downloads\/\d+-app\.wgt$/)
  })
})

describe('what the runtime hands CapacitorHttp goes out as the native side writes it', () => {
  const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined)
  it.each([
    ['no Content-Type: nothing is written', 'android', { method: 'POST', data: { a: 1 } }, {}, undefined],
    ['no Content-Type on iOS either', 'ios', { method: 'POST', data: 'x' }, {}, undefined],
    ['a GET carries no body on Android', 'android', { method: 'GET', data: 'x' }, { 'content-type': 'text/plain' }, undefined],
    ['JSON from an object', 'ios', { method: 'POST', data: { a: 1 } }, { 'content-type': 'application/json' }, '{"a":1}'],
    ['a form from an object', 'android', { method: 'POST', data: { a: 'x y' } }, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=x+y'],
    ['a form already encoded', 'ios', { method: 'POST', data: 'a=1&b=2' }, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1&b=2'],
    ['a file body from base64', 'android', { method: 'PUT', data: 'aGk=', dataType: 'file' }, { 'Content-Type': 'application/octet-stream' }, 'hi'],
  ] as const)('%s', (_name, platform, opts, headers, body) => {
    expect(text(nativeBody({ url: 'https://p/', ...opts }, platform, { ...headers }))).toBe(body)
  })

  it.each([
    ['an object for an unknown type on iOS', 'ios', { data: { a: 1 } }, { 'Content-Type': 'text/plain' }, /could not be parsed for content type/],
    ['form-data entries that are not a list', 'ios', { data: { a: 1 }, dataType: 'formData' }, { 'Content-Type': 'multipart/form-data' }, /must be an array/],
    ['a file entry without its name', 'android', { data: [{ key: 'f', value: 'AA==', type: 'base64File', contentType: 'image/png' }], dataType: 'formData' }, { 'Content-Type': 'multipart/form-data' }, /fileName/],
    ['a number among the entry values on iOS', 'ios', { data: [{ key: 'n', value: 1, type: 'string' }], dataType: 'formData' }, { 'Content-Type': 'multipart/form-data' }, /must be an array/],
  ] as const)('rejects %s', (_name, platform, opts, headers, message) => {
    expect(() => nativeBody({ url: 'https://p/', method: 'POST', ...opts }, platform, { ...headers })).toThrow(message)
  })

  it('keeps a boundary the header gives and writes a new one into the header otherwise', () => {
    const given = { 'Content-Type': 'multipart/form-data; boundary="b1"' }
    expect(text(nativeBody({ url: 'https://p/', method: 'POST', dataType: 'formData', data: [{ key: 'k', value: 'v', type: 'string' }] }, 'android', given))).toBe('--b1\r\nContent-Disposition: form-data; name="k"\r\n\r\nv\r\n--b1--\r\n')
    const none: Record<string, string> = { 'content-type': 'multipart/form-data' }
    nativeBody({ url: 'https://p/', method: 'POST', dataType: 'formData', data: [] }, 'ios', none)
    expect(Object.keys(none)).toEqual(['Content-Type'])
    expect(none['Content-Type']).toMatch(/^multipart\/form-data; boundary=[0-9a-f-]{36}$/)
  })

  it.each(['android', 'ios'] as const)('JSON and form requests and downloads reach the %s side whole', async (platform) => {
    const native = fakeNativeHttp((req): WireReply => (req.url.endsWith('.apk') ? { status: 200, headers: { 'Content-Type': 'application/vnd.android.package-archive' }, body: new Uint8Array([0x50, 0x4b, 3, 4]) } : { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"code":200}' }), platform)
    const fs = fakeFilesystem()
    const client = createNativeHttp({ http: native.plugin as NativePlugins['http'], filesystem: fs.plugin, clock: createVirtualClock(), online: () => true })
    expect((await client.request({ url: 'https://p/api/a', method: 'POST', body: { x: 1 } }))?.json).toEqual({ code: 200 })
    expect((await client.request({ url: 'https://v/api/common/version', method: 'POST', form: { appid: '12', v: '2.9.4' } }))?.json).toEqual({ code: 200 })
    expect((await client.request({ url: 'https://p/api/b', method: 'POST' }))?.json).toEqual({ code: 200 })
    const d = await client.download('https://v/pkg/app.apk')
    expect([...(d?.bytes ?? [])]).toEqual([0x50, 0x4b, 3, 4])
    expect([...fs.files.values()]).toEqual(['UEsDBA=='])
    expect(fs.uris.has(d?.path ?? '')).toBe(true)
    expect(native.sent.map((s) => text(s.body))).toEqual(['{"x":1}', 'appid=12&v=2.9.4', '{}', undefined])
  })

  it('an unreachable host is a failed request, not an exception', async () => {
    const native = fakeNativeHttp(() => undefined)
    const client = createNativeHttp({ http: native.plugin as NativePlugins['http'], filesystem: fakePlugin<NativePlugins['filesystem']>().plugin, clock: createVirtualClock(), online: () => true })
    expect(await client.upload({ url: 'https://p/api/index/img', field: 'file', file: { path: 'x', blob: new Blob(['a']) } })).toBeUndefined()
  })
})
