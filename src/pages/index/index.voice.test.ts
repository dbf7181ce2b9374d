import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { DRIVER, home, openHall, order, until, type Hall, type HallOptions, type Order } from './test/hall-app'
import { ANNOUNCE_GAP_MS, createOrderWatch } from './announce'
import { orderSentence } from './announcer'
import { REFRESH_MS } from './index'

let hall: Hall | undefined
const start = screenTestApp()

interface Row {
  code: string
  publishedText: string
}
const row = (code: string, publishedText = '2026-12-20 09:30'): Row => ({ code, publishedText })

describe('which orders of a refresh are news', () => {
  const A = row('A')
  const B = row('B')
  const C = row('C', '2026-12-20 09:31')
  const D = row('D', '2026-12-20 09:35')
  it.each<[string, [Row[], string][], string[][]]>([
    ['the first load', [[[A, B], 'all']], [[]]],
    ['the same orders in another order', [[[A, B], 'all'], [[B, A], 'all']], [[], []]],
    ['one new order, wherever it stands', [[[A, B], 'all'], [[A, C, B], 'all']], [[], ['C']]],
    ['several new ones, newest first', [[[A], 'all'], [[C, A, D], 'all']], [[], ['D', 'C']]],
    ['a new one listed twice', [[[A], 'all'], [[C, C, A], 'all']], [[], ['C']]],
    ['a filter change, then news under it', [[[A], 'all'], [[B, C], 'crane'], [[D, B, C], 'crane']], [[], [], ['D']]],
    ['an order gone and back', [[[A, B], 'all'], [[B], 'all'], [[A, B], 'all']], [[], [], []]],
    ['an empty first load, then orders', [[[], 'all'], [[A], 'all']], [[], ['A']]],
  ])('%s', (_name, replies, expected) => {
    const watch = createOrderWatch()
    expect(replies.map(([rows, filter]) => watch.take(rows, filter).map((r) => r.code))).toEqual(expected)
  })

  it('forgets the oldest codes beyond its limit, never the ones still listed', () => {
    const watch = createOrderWatch(3)
    watch.take([A, B, C], 'all')
    watch.take([A, D], 'all')
    // B and C were forgotten to make room for D; A stayed because it is still listed.
    expect(watch.take([A, B, D], 'all').map((r) => r.code)).toEqual(['B'])
  })
})

describe('the sentence of a new order', () => {
  it.each([
    ['汽车吊', '1.5km', '新订单：汽车吊，距您1点5公里，'],
    ['随车吊', '800m', '新订单：随车吊，距您800米，'],
    ['叉车', '距离未知', '新订单：叉车，'],
  ])('%s at %s', (machine, distance, start) => {
    const at = new Date(2026, 11, 26, 9, 0).getTime() / 1000
    expect(orderSentence(machine, distance, at)).toBe(`${start}12月26日9点`)
  })

  it('says minutes when there are some, and leaves out what the order lacks', () => {
    expect(orderSentence('挖掘机', '', new Date(2026, 0, 3, 14, 5).getTime() / 1000)).toBe('新订单：挖掘机，1月3日14点5分')
    expect(orderSentence('', '', 'soon')).toBe('新订单')
  })
})

const driver: HallOptions = { values: { token: DRIVER.token, user: DRIVER }, homeData: home({ user: DRIVER }) }
const reply = (items: Order[]) => home({ user: DRIVER, item: items })

/** The hall of a logged-in driver, with the time of each sentence given to the speech service. */
async function driverHall(opts: HallOptions = driver): Promise<{ hall: Hall; said: { text: string; at: number }[] }> {
  const h = await openHall(opts, start)
  const said: { text: string; at: number }[] = []
  const speech = h.app.runtime.speech
  const speak = speech.speak.bind(speech)
  speech.speak = (text) => {
    said.push({ text, at: h.app.controls.clock.now() })
    return speak(text)
  }
  return { hall: h, said }
}

describe('voice announcement in the hall', () => {
  it('says nothing for the first load, then one sentence per new order, newest first, paced apart', async () => {
    const { hall: h, said } = await driverHall()
    hall = h
    await h.app.advance(REFRESH_MS)
    expect(said).toEqual([])
    const fresh = [
      order(7, { create_time: '2026-12-20 10:00', type_name: '履带吊', distance: '2.5km' }),
      order(8, { create_time: '2026-12-20 10:05', type_name: '叉车', distance: '900m' }),
    ]
    h.app.stub.api('index/home', reply([...fresh, order(1), order(2)]))
    await h.app.advance(REFRESH_MS)
    // The announcer's code is fetched with the first news.
    await until(() => said.length > 0, h.app)
    await h.app.advance(2 * ANNOUNCE_GAP_MS)
    expect(said.map((s) => s.text)).toEqual([
      expect.stringMatching(/^新订单：叉车，距您900米，\d+月\d+日/),
      expect.stringMatching(/^新订单：履带吊，距您2点5公里，\d+月\d+日/),
    ])
    expect(said[1]!.at - said[0]!.at).toBeGreaterThanOrEqual(ANNOUNCE_GAP_MS)
    // The same list again is no news.
    await h.app.advance(3 * REFRESH_MS)
    expect(said).toHaveLength(2)
  })

  it.each<[string, HallOptions]>([
    ['a guest', { homeData: home() }],
    ['a driver who turned it off', { ...driver, values: { ...driver.values, voice_order: false } }],
  ])('is silent for %s', async (_name, opts) => {
    const { hall: h, said } = await driverHall(opts)
    hall = h
    h.app.stub.api('index/home', reply([order(5), order(1), order(2)]))
    await h.app.advance(2 * REFRESH_MS)
    expect(h.model.state.item).toHaveLength(3)
    expect(said).toEqual([])
  })

  it('is silent while another screen is in front, and does not catch up on its return', async () => {
    const { hall: h, said } = await driverHall()
    hall = h
    await h.app.open('/pages/index_msg/index_msg')
    h.app.stub.api('index/home', reply([order(5), order(1), order(2)]))
    await h.app.advance(2 * REFRESH_MS)
    await h.app.services.nav.back()
    await h.app.advance(2 * REFRESH_MS)
    expect(said).toEqual([])
    h.app.stub.api('index/home', reply([order(6), order(5), order(1), order(2)]))
    await h.app.advance(REFRESH_MS)
    expect(said.map((s) => s.text)).toHaveLength(1)
  })

  it('stops speaking and drops what waits when the hall goes behind another screen', async () => {
    hall = await openHall(driver, start)
    const h = hall
    // An engine that is still saying its sentence until it is cancelled.
    const said: string[] = []
    let cut: (() => void) | undefined
    let cancels = 0
    Object.assign(h.app.runtime.speech, {
      speak: (text: string) => {
        said.push(text)
        return new Promise((resolve) => (cut = () => resolve('failed')))
      },
      cancel: () => {
        cancels++
        cut?.()
      },
    })
    h.app.stub.api('index/home', reply([order(5), order(6), order(7), order(1), order(2)]))
    await h.app.advance(REFRESH_MS)
    expect(said).toHaveLength(1)
    await h.app.open('/pages/index_msg/index_msg')
    expect(cancels).toBe(1)
    await h.app.advance(3 * ANNOUNCE_GAP_MS)
    await h.app.services.nav.back()
    await h.app.advance(3 * ANNOUNCE_GAP_MS)
    // The two orders that were waiting are not read out later.
    expect(said).toHaveLength(1)
  })
})
