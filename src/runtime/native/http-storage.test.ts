import { describe, expect, it } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { createVirtualClock } from '../memory/clock'
import { createNativeHttp } from './http'
import { createNativeStorage } from './storage'
import { fakePlugin, rejection, settle } from './fake-plugins'
import type { NativePlugins } from './plugins'

describe('the native store', () => {
  it('serves what Preferences held at start and writes through in the order of the calls', async () => {
    const held = new Map([['token', 'abc'], ['user', '{"id":7}']])
    const order: string[] = []
    const prefs = fakePlugin<NativePlugins['preferences']>({
      keys: async () => ({ keys: [...held.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: held.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void order.push(`set ${key}=${value}`),
      remove: async ({ key }: { key: string }) => void order.push(`remove ${key}`),
    })
    const store = await createNativeStorage(prefs.plugin, createVirtualClock())
    expect([store.getItem('token'), store.getItem('user'), store.getItem('none')]).toEqual(['abc', '{"id":7}', null])
    store.setItem('token', 'x')
    store.removeItem('token')
    store.setItem('token', 'y')
    expect(store.getItem('token')).toBe('y')
    await store.flushed()
    expect(order).toEqual(['set token=x', 'remove token', 'set token=y'])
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

  it('uploads a picked file as a multipart entry built from its bytes', async () => {
    const { client, http } = setup(async () => ({ status: 200, data: { code: 200, data: 'https://f/1.jpg' }, headers: {}, url: '' }))
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })
    const r = await client.upload({ url: 'https://p/api/index/img', field: 'file', file: { path: 'capacitor://localhost/_capacitor_file_/a.jpeg', name: 'a.jpeg', type: 'image/jpeg', blob }, headers: { Authorization: 't' } })
    expect(r?.json).toEqual({ code: 200, data: 'https://f/1.jpg' })
    const [[sent]] = http.called('request') as [[HttpOptions]]
    expect(sent).toMatchObject({ method: 'POST', dataType: 'formData', headers: { Authorization: 't' }, data: [{ key: 'file', value: 'AQID', type: 'base64File', contentType: 'image/jpeg', fileName: 'a.jpeg' }] })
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
