import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { DRIVER, home, openHall, type Hall } from './test/hall-app'
import { FIRST_PAINT_WAIT_MS } from './first-paint'

const start = screenTestApp()

const welcome = { demo: true, ad: { img: 'https://files.test/welcome.png', url: '' } }
const driver = { values: { token: DRIVER.token, user: { id: DRIVER.id, token: DRIVER.token } }, homeData: home({ user: DRIVER }) }
const reported = (h: Hall) => h.app.stub.requests('/api/index/douyin').length
const logins = (h: Hall) => h.im.ops().filter((op) => op === 'login').length

describe('what waits for the first paint', () => {
  it.each([
    ['loads', (h: Hall) => h.model.welcomePictureLoaded()],
    ['fails', (h: Hall) => h.model.welcomePictureFailed()],
    ['is skipped', (h: Hall) => h.model.skipWelcome()],
  ])('reports the install and logs in to chat once the welcome picture %s, not before', async (_name, drawn) => {
    const hall = await openHall({ ...driver, platform: 'ios', prepare: (app) => void app.stub.api('index/ad', welcome) }, start)
    expect(hall.model.state.item).toHaveLength(2)
    expect([reported(hall), logins(hall)]).toEqual([0, 0])
    expect(hall.im.ops()).toEqual(['init'])
    drawn(hall)
    await hall.app.settle()
    expect([reported(hall), logins(hall)]).toEqual([1, 1])
    expect(hall.im.ops().slice(0, 3)).toEqual(['init', 'login', 'getConversationList'])
  })

  it('waits for the first list too', async () => {
    const hall = await openHall({ ...driver, platform: 'ios', prepare: (app) => app.stub.on('/api/index/home', () => new Promise(() => undefined)) }, start)
    expect(reported(hall)).toBe(0)
    await hall.app.advance(FIRST_PAINT_WAIT_MS)
    expect(reported(hall)).toBe(1)
  })

  it('waits no longer than its bound for a picture that never answers', async () => {
    const hall = await openHall({ ...driver, platform: 'ios', prepare: (app) => void app.stub.api('index/ad', welcome) }, start)
    await hall.app.advance(FIRST_PAINT_WAIT_MS - 1)
    expect([reported(hall), logins(hall)]).toEqual([0, 0])
    await hall.app.advance(1)
    expect([reported(hall), logins(hall)]).toEqual([1, 1])
    expect(hall.model.state.ad_show).toBe(true)
  })

  it('does not log in a session that ended while chat waited', async () => {
    const hall = await openHall({ ...driver, prepare: (app) => void app.stub.api('index/ad', welcome) }, start)
    hall.app.stub.api('index/home', home({ user: { ...DRIVER, token: 'tok-elsewhere' } }))
    hall.app.controls.pushReceive({ label: 'order', value: 'HD1005', msg: '新订单' })
    await hall.app.settle()
    expect(hall.model.msg.state.show).toBe(true)
    hall.model.welcomePictureLoaded()
    await hall.app.settle()
    expect(logins(hall)).toBe(0)
  })

  it('does not log in a driver who logged out while chat waited', async () => {
    const hall = await openHall({ ...driver, prepare: (app) => void app.stub.api('index/ad', welcome) }, start)
    hall.app.store.set('token', null)
    hall.app.store.set('user', null)
    hall.model.welcomePictureLoaded()
    await hall.app.settle()
    expect(logins(hall)).toBe(0)
  })
})
