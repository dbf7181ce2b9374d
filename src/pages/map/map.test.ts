/*
 * Drives the map picker's model through the test app against a stub server, without mounting a
 * view. Most tests start from `open`, which puts the picker above another screen so that going
 * back has somewhere to land, and then compare request bodies, model state and the stored
 * location. Opening the picker already sends one address request, so later counts include it.
 * Where the order of replies matters, a reply is held in a promise and `received` confirms that
 * its request has arrived before the test goes on.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import { raw, type StubRequest } from '@/test/stub-server'
import type { PlatformName } from '@/runtime/device'
import type { MapModel } from './map'
import { reportedCentre } from './pan'

const start = screenTestApp({ im: () => createFakeTim() })

const ADDRESS = '/api/index/address'
const ADD = '/api/user/shop_address_add'
const place = (name: string, address: string, lng = 113.95, lat = 22.54) => ({ name, address, lng, lat })
/**
 * The middle entry has no address and is filtered out of `places`, so index 1 of the visible list
 * is 深大, not 无地址.
 */
const AROUND = { address: '广东省深圳市南山区科技园', item: [place('科技园', '深圳市南山区科技园'), place('无地址', ''), place('深大', '深圳市南山区南海大道', 113.93, 22.53)] }

async function open(platform: PlatformName = 'android', query: `?${string}` = '?lng=113.9412&lat=22.5405'): Promise<{ a: TestApp; m: MapModel }> {
  const a = await start({ platform, values: { token: 'tok-7' } })
  a.stub.api('index/address', AROUND)
  // The opener must be on the stack first: `choose` ends by going back, and the tests check that
  // it lands here.
  await a.open('/pages/down/down')
  await a.open(`/pages/map/map${query}`)
  return { a, m: a.model<MapModel>() }
}

/** waits until the stub has received `n` requests on `path` (a held reply is then ready to release) */
async function received(a: TestApp, path: string, n: number): Promise<void> {
  // Polls every 2 ms for at most 500 turns. If the requests never come, the loop ends and the
  // count below fails with a clear number.
  for (let i = 0; i < 500 && a.stub.requests(path).length < n; i++) await new Promise((r) => setTimeout(r, 2))
  expect(a.stub.requests(path)).toHaveLength(n)
}

const bodies = (a: TestApp, path: string) => a.stub.requests(path).map((r) => r.body)

describe('map picker on open', () => {
  it('puts the marker at the given point and looks around it', async () => {
    const { a, m } = await open()
    expect(bodies(a, ADDRESS)).toEqual([{ lng: 113.9412, lat: 22.5405, address: '', type: 1 }])
    expect(m.state.covers).toMatchObject([{ longitude: 113.9412, latitude: 22.5405, width: 23, height: 29 }])
    expect(m.tiles).toBe(`${a.stub.url}/tiles/{z}/{x}/{y}.png`)
    expect(m.state.address).toBe('广东省深圳市南山区科技园')
    expect(m.places.value.map((p) => p.name)).toEqual(['科技园', '深大'])
  })

  it.each([
    ['a refusal', { code: 400, msg: '请先获取您的位置', data: null }],
    ['a dropped reply', raw(500, 'x')],
  ])('shows no places after %s', async (_c, reply) => {
    const a = await start()
    a.stub.on(ADDRESS, reply)
    await a.open('/pages/map/map?lng=113.9412&lat=22.5405')
    const m = a.model<MapModel>()
    // `look` returns before writing anything when the reply is not ok, so the address and the list
    // keep their initial values.
    expect([m.state.address, m.places.value]).toEqual(['', []])
  })
})

describe('dragging the map', () => {
  it.each([
    ['android', { lng: 113.123456789012, lat: 22.987654321098 }],
    ['ios', { lng: 113.12345679, lat: 22.98765432 }],
  ] as const)('on %s moves the pin to the centre as sent and looks around it', async (platform, sent) => {
    const { a, m } = await open(platform)
    // On iOS the centre is rounded to eight decimals, so 113.123456789012 is sent as 113.12345679.
    // Android sends it unchanged.
    m.regionChanged({ lng: 113.123456789012, lat: 22.987654321098 })
    await a.settle()
    // The address is the one the opening request brought back, because `look` writes the reply's
    // address into the search text and the next request sends it along.
    expect(bodies(a, ADDRESS).at(-1)).toEqual({ ...sent, address: '广东省深圳市南山区科技园', type: 1 })
    expect([m.state.lng, m.state.lat]).toEqual([sent.lng, sent.lat])
    expect(m.state.covers[0]).toMatchObject({ longitude: sent.lng, latitude: sent.lat })
  })

  it('keeps the list of the last point when an earlier reply arrives late', async () => {
    const { a, m } = await open()
    let releaseFirst: () => void = () => undefined
    // Only the reply for longitude 113 is held. Its promise resolves when `releaseFirst` is
    // called, which lets the reply for 114 land first.
    a.stub.on(ADDRESS, (req: StubRequest) => {
      const lng = (req.body as { lng: number }).lng
      const reply = { code: 200, msg: '', data: { address: `点${lng}`, item: [place(`近${lng}`, 'x', lng)] } }
      return lng === 113 ? new Promise((r) => (releaseFirst = () => r(reply))) : reply
    })
    m.regionChanged({ lng: 113, lat: 22 })
    // Two requests: the one made on opening and the first drag. Waiting here also ensures that
    // `releaseFirst` has been replaced by the real resolver.
    await received(a, ADDRESS, 2)
    m.regionChanged({ lng: 114, lat: 22 })
    await a.settle()
    // The older reply lands last. A newer look has begun since, so its `current()` is false and
    // the reply is discarded.
    releaseFirst()
    await a.settle()
    expect(m.state.address).toBe('点114')
    expect(m.places.value.map((p) => p.name)).toEqual(['近114'])
  })

  it('the place chooser moves the map to the place picked on it', async () => {
    const { a, m } = await open('ios')
    a.controls.nextPlace = { name: '前海', address: '深圳市南山区前海', lng: 113.8999999999, lat: 22.5111111111 }
    // The chosen place takes the same path as a drag, so the iOS rounding applies: 113.8999999999
    // becomes 113.9.
    await m.pickOnMap()
    await a.settle()
    expect(bodies(a, ADDRESS).at(-1)).toMatchObject({ lng: 113.9, lat: 22.51111111, type: 1 })
    a.controls.nextPlace = undefined
    await m.pickOnMap()
    await a.settle()
    // The opening request and the one for 前海. A chooser closed without a place sends nothing.
    expect(a.stub.requests(ADDRESS)).toHaveLength(2)
  })
})

describe('searching', () => {
  it('searches the typed text with type 2, and sends nothing for an empty field', async () => {
    const { a, m } = await open()
    m.typeText('')
    m.search()
    await a.settle()
    // Still only the opening request, as `search` returns early when there is no text.
    expect(a.stub.requests(ADDRESS)).toHaveLength(1)
    a.stub.api('index/address', { address: '华润', item: [place('华润大厦', '深圳市南山区深南大道')] })
    m.typeText('华润')
    m.search()
    await a.settle()
    // A search keeps the current point and changes only the text and the type.
    expect(bodies(a, ADDRESS).at(-1)).toEqual({ lng: 113.9412, lat: 22.5405, address: '华润', type: 2 })
    expect(m.places.value.map((p) => p.name)).toEqual(['华润大厦'])
  })
})

describe('picking a place', () => {
  it.each([
    ['saved', { code: 200, msg: '', data: { id: 9 } }],
    ['refused', { code: 400, msg: '最多保存20个位置', data: null }],
    ['dropped', raw(502, 'x')],
  ])('%s: it becomes the search text and the pin, goes to the server once and back to the opener in location', async (_c, reply) => {
    const { a, m } = await open()
    a.stub.on(ADD, reply)
    const p = m.places.value[1]
    void m.choose(p!)
    // Neither call is awaited, so this one arrives while the first is still saving. `choosing` was
    // set before the first await, and the second pick is ignored.
    void m.choose(m.places.value[0]!)
    // Checked before any reply can land: `choose` moves the pin and the text before it waits for
    // the server.
    expect([m.state.address, m.state.lng, m.state.lat]).toEqual(['深大', 113.93, 22.53])
    await a.settle()
    // Without an id in the query the save carries id 0.
    expect(bodies(a, ADD)).toEqual([{ id: 0, item: { lng: 113.93, lat: 22.53, address: '深大' } }])
    // The outcome of the save is not looked at, so a refused or dropped one hands over the same
    // location as a saved one.
    expect(a.store.get('location')).toEqual({ lng: 113.93, lat: 22.53, address: '深大' })
    expect(a.top().path).toBe('pages/down/down')
    expect(a.controls.ui.loading).toBeNull()
  })

  it('replaces the saved address named by the query id', async () => {
    const { a, m } = await open('android', '?lng=113.9412&lat=22.5405&id=5')
    a.stub.api('user/shop_address_add', { id: 5 })
    await m.choose(m.places.value[0]!)
    expect(bodies(a, ADD)).toEqual([{ id: 5, item: { lng: 113.95, lat: 22.54, address: '科技园' } }])
  })

  it('does not go back past the opener when the driver left before the save answered', async () => {
    const { a, m } = await open()
    let release: () => void = () => undefined
    a.stub.on(ADD, () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: {} }))))
    void m.choose(m.places.value[0]!)
    await received(a, ADD, 1)
    // The order matters: the save must have reached the server, then the driver leaves, and only
    // then does the reply land. Leaving sets `gone`, so `choose` stops before it stores the
    // location or goes back a second time.
    await a.services.nav.back()
    release()
    await a.settle()
    expect(a.top().path).toBe('pages/down/down')
    expect(a.store.get('location')).toBeUndefined()
  })
})

// Checks the rounding rule on its own, without a screen. A value with fewer than eight decimals,
// such as 2.5, comes out the same on both platforms.
describe('the centre a drag reports', () => {
  it.each([
    ['android', { lng: 1.123456789, lat: 2.5 }, { lng: 1.123456789, lat: 2.5 }],
    ['ios', { lng: 1.123456789, lat: 2.5 }, { lng: 1.12345679, lat: 2.5 }],
  ])('on %s is %o', (platform, p, out) => {
    expect(reportedCentre(p, platform)).toEqual(out)
  })
})
