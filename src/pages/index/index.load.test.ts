import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { openHall, type Hall } from './test/hall-app'
import { REFRESH_MS, SLIDES_WAIT_MS, WELCOME_SECONDS } from './index'

const start = screenTestApp()

const bodies = (h: Hall, path: string) => h.app.stub.requests(path).map((r) => r.body)

describe('first load', () => {
  it('starts chat with the IM application id before anything else', async () => {
    const hall = await openHall({}, start)
    expect(hall.im.calls[0]).toEqual({ op: 'init', arg: hall.app.services.settings.imAppId })
  })

  it.each([
    ['android', 'OAID-1', [{ oaid: 'OAID-1', event: 0, type: 'and' }]],
    ['ios', 'IDFA-1', [{ idfa: 'IDFA-1', event: 0, type: 'ios' }]],
    ['android', '', []],
    ['ios', '', [{ idfa: '', event: 0, type: 'ios' }]],
  ] as const)('reports the install on %s with the advertising id "%s"', async (platform, id, expected) => {
    const hall = await openHall({ platform, prepare: (app) => void (app.controls.advertisingId = id) }, start)
    expect(bodies(hall, '/api/index/douyin')).toEqual(expected)
  })
})

describe('location dialog', () => {
  it('is skipped once agreed to: the first refresh runs right after layout', async () => {
    const hall = await openHall({}, start)
    expect(hall.model.mapMsg.state.show).toBe(false)
    expect(bodies(hall, '/api/index/home')).toHaveLength(1)
    expect(hall.app.controls.positionAsked).toBe(0)
  })

  it('asks first; "close" stores nothing and the hall keeps sending an empty position', async () => {
    const hall = await openHall({ values: { map_ok: false } }, start)
    const { mapMsg } = hall.model
    expect(mapMsg.view.value).toMatchObject({ mode: 'two', lines: [{ text: '申请位置权限，为您推荐附近的订单', red: false }] })
    mapMsg.tapClose()
    await hall.app.advance(REFRESH_MS)
    expect(hall.app.store.get('map_ok')).toBe(false)
    expect(hall.app.controls.positionAsked).toBe(0)
    expect(bodies(hall, '/api/index/home')).toEqual([{ lng: '', lat: '', city: '', area: '请选择', type: 0 }])
  })

  it.each([
    ['android', 113.264385, 23.129112],
    ['ios', '113.26438500', '23.12911200'],
  ] as const)('on "ok" takes one fix on %s, stores it, saves it and refreshes with it', async (platform, lng, lat) => {
    const hall = await openHall({ platform, values: { map_ok: false } }, start)
    hall.model.mapMsg.tapOk()
    await hall.app.settle()
    const { store, controls } = hall.app
    expect([store.get('map_ok'), store.get('lng'), store.get('lat')]).toEqual([true, lng, lat])
    expect(bodies(hall, '/api/user/save')).toEqual([{ lng, lat }])
    expect(bodies(hall, '/api/index/home').at(-1)).toMatchObject({ lng, lat })
    await hall.app.advance(3 * REFRESH_MS)
    expect(controls.positionAsked).toBe(1)
  })

  it('remembers the agreement even when the position is refused', async () => {
    const hall = await openHall({ values: { map_ok: false } }, start)
    hall.app.controls.position = undefined
    hall.model.mapMsg.tapOk()
    await hall.app.settle()
    expect(hall.app.store.get('map_ok')).toBe(true)
    expect(hall.app.store.get('lng')).toBeUndefined()
    expect(bodies(hall, '/api/user/save')).toEqual([])
    expect(bodies(hall, '/api/index/home').at(-1)).toMatchObject({ lng: '', lat: '' })
  })
})

describe('welcome advert', () => {
  const withWelcome = (url = '') =>
    openHall({ prepare: (app) => void app.stub.api('index/ad', { demo: true, ad: { img: 'https://files.test/welcome.png', url } }) }, start)

  it('covers the hall, hides the tab bar and counts down five seconds beside the refresh', async () => {
    const hall = await withWelcome()
    const { state, view } = hall.model
    const bar = hall.app.services.tabbar.state
    expect(bodies(hall, '/api/index/ad')).toEqual([{ group: 2 }])
    expect([state.ad_show, state.welcome_ad.img, view.value.skipText, bar.hidden]).toEqual([true, 'https://files.test/welcome.png', '5秒', true])
    await hall.app.advance(4000)
    expect([state.ad_show, view.value.skipText]).toEqual([true, '1秒'])
    expect(hall.app.store.get('welcome')).toBeUndefined()
    await hall.app.advance(1000)
    expect([state.ad_show, state.ad_num, bar.hidden, hall.app.store.get('welcome')]).toEqual([false, 0, false, true])
    await hall.app.advance(3000)
    expect(state.ad_num).toBe(0)
    expect(bodies(hall, '/api/index/home').length).toBeGreaterThanOrEqual(3)
  })

  it('goes on skip and remembers it was seen', async () => {
    const hall = await withWelcome()
    hall.model.skipWelcome()
    expect([hall.model.state.ad_show, hall.app.services.tabbar.state.hidden, hall.app.store.get('welcome')]).toEqual([false, false, true])
  })

  it('goes on a tap elsewhere; its link asks for a screen the app does not have, so the hall stays', async () => {
    const hall = await withWelcome('https://web.test/promo?a=1&b=2')
    hall.model.tapWelcome()
    await hall.app.settle()
    expect([hall.model.state.ad_show, hall.app.services.tabbar.state.hidden]).toEqual([false, false])
    expect(hall.app.store.get('welcome')).toBeUndefined()
    expect(hall.app.top().path).toBe('pages/index/index')
  })

  it('is not shown when the platform says demo is off', async () => {
    const hall = await openHall({}, start)
    expect([hall.model.state.ad_show, hall.app.services.tabbar.state.hidden]).toEqual([false, false])
  })
})

describe('what waits for the welcome advert', () => {
  const welcome = { demo: true, ad: { img: 'https://files.test/welcome.png', url: '' } }

  it.each([
    ['skipped', (h: Hall) => Promise.resolve(h.model.skipWelcome())],
    ['tapped', (h: Hall) => Promise.resolve(h.model.tapWelcome())],
    ['run out', (h: Hall) => h.app.advance(WELCOME_SECONDS * 1000)],
  ])('asks the location question only once the advert is gone (%s), as it lies above everything', async (_name, leave) => {
    const hall = await openHall({ values: { map_ok: false }, prepare: (app) => void app.stub.api('index/ad', welcome) }, start)
    expect(hall.model.state.ad_show).toBe(true)
    expect(hall.model.mapMsg.state.show).toBe(false)
    await leave(hall)
    await hall.app.settle()
    expect(hall.model.mapMsg.state.show).toBe(true)
  })

  it('asks at once when there is no advert', async () => {
    const hall = await openHall({ values: { map_ok: false } }, start)
    expect(hall.model.mapMsg.state.show).toBe(true)
  })

  it('loads the slides once the welcome advert is gone, or at once without one', async () => {
    const hall = await openHall({ prepare: (app) => void app.stub.api('index/ad', welcome) }, start)
    expect([hall.model.state.ad.length > 0, hall.model.state.slides_ready]).toEqual([true, false])
    await hall.app.advance(SLIDES_WAIT_MS)
    expect(hall.model.state.slides_ready).toBe(false)
    hall.model.skipWelcome()
    expect(hall.model.state.slides_ready).toBe(true)
    const plain = await openHall({}, start)
    expect(plain.model.state.slides_ready).toBe(true)
  })

  it('does not hold the slides for an advert reply that never comes', async () => {
    const hall = await openHall({ prepare: (app) => app.stub.on('/api/index/ad', () => new Promise(() => undefined)) }, start)
    expect(hall.model.state.slides_ready).toBe(false)
    await hall.app.advance(SLIDES_WAIT_MS)
    expect(hall.model.state.slides_ready).toBe(true)
  })
})
