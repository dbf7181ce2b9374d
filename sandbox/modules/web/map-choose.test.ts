import { beforeAll, describe, expect, it } from 'vitest'
import { Window, type HTMLButtonElement, type HTMLFormElement, type HTMLInputElement } from 'happy-dom'
import { readFileSync } from 'node:fs'
import { sandboxForFile } from '../../test-support/per-file'
import { distanceKm } from '../../core/format'
import { PLACES } from '../places/queries'

const t = sandboxForFile()
const HOSTILE = '<script>parent.hacked=1</script><img src=x onerror="parent.hacked=1">'
beforeAll(() => {
  // a place whose texts are markup, next to 望京SOHO so that it lists among the nearest there
  t.sandbox.deps.db
    .prepare('INSERT INTO places (name, province, city, area, address, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(HOSTILE, '北京市', '北京市', '朝阳区', '<b>阜通</b>东大街', 116.4808, 39.9967)
})

interface Item {
  name: string
  address: string
  lng: number
  lat: number
}
const places = async (query: string) => {
  const res = await fetch(`${t.url}/web/map/places${query}`)
  expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  return (await res.json()) as { code: number; msg: string; data: { item: Item[] } | null }
}

describe('place chooser: served', () => {
  it('serves one static page under the pages policy, whatever the query, and its script from the assets', async () => {
    const plain = await fetch(`${t.url}/web/map/choose.html`)
    expect(plain.status).toBe(200)
    expect(plain.headers.get('content-security-policy')).toContain("script-src 'self'")
    const html = await plain.text()
    expect(html).toContain('<title>选择位置</title>')
    expect(html).toContain('取消')
    expect(html.match(/<script[^>]*>/g)).toEqual(['<script src="/web/assets/map-choose.js">'])
    // the point is the script's to read: nothing of the query is written into the page
    const odd = await fetch(`${t.url}/web/map/choose.html?lng=${encodeURIComponent('"><script>x()</script>')}&lat=1`)
    expect(await odd.text()).toBe(html)

    const js = await fetch(`${t.url}/web/assets/map-choose.js`)
    expect(js.status).toBe(200)
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(await js.text()).toBe(readFileSync(new URL('./pages/map-choose.js', import.meta.url), 'utf8'))
  })
})

describe('place chooser: data', () => {
  it('lists the places nearest to a point, nearest first, with their full address', async () => {
    const r = await places('?lng=121.4737&lat=31.2304')
    expect(r.code).toBe(200)
    const items = r.data!.item
    expect(items).toHaveLength(10)
    expect(items[0]).toEqual({ name: '人民广场', address: '上海市黄浦区人民大道200号', lng: 121.4737, lat: 31.2304 })
    const d = items.map((p) => distanceKm(121.4737, 31.2304, p.lng, p.lat))
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(items.every((p) => p.address.startsWith('上海市'))).toBe(true)
  })

  it('lists every known place without a point, in the city the place lies in', async () => {
    const items = (await places('')).data!.item
    expect(items).toHaveLength(PLACES.length + 1)
    expect(items.find((p) => p.name === '广州塔')).toEqual({ name: '广州塔', address: '广东省广州市海珠区阅江西路222号', lng: 113.3245, lat: 23.1064 })
  })

  it('searches by name, nearest first when there is a point', async () => {
    const found = (await places(`?q=${encodeURIComponent(' 物流 ')}`)).data!.item
    expect(found.map((p) => p.name)).toEqual(['东坝物流园'])
    // both Shanghai and Guangzhou have a 汽车 site: from Guangzhou, Guangzhou's comes first
    const cars = (await places(`?q=${encodeURIComponent('汽车')}&lng=113.3245&lat=23.1064`)).data!.item
    expect(cars.length).toBeGreaterThan(1)
    expect(cars[0]!.name).toBe('番禺汽车城')
    expect(cars.map((p) => p.name)).toContain('嘉定汽车城')
    expect((await places(`?q=${encodeURIComponent('不存在的地方')}`)).data!.item).toEqual([])
  })

  it.each([
    ['a malformed point', '?lng=abc&lat=30', '经度格式不正确'],
    ['half a point', '?lng=121.47', '请先获取您的位置'],
    ['a point off the globe', '?lng=200&lat=30', '经度超出范围'],
    ['an overlong keyword', `?q=${'地'.repeat(51)}`, '关键词过长'],
    ['a keyword given twice', '?q=a&q=b', '关键词格式不正确'],
  ])('refuses %s with code 400', async (_case, query, msg) => {
    const r = await places(query)
    expect(r).toEqual({ code: 400, msg, data: null })
  })

  it('hands a name made of markup back as text', async () => {
    const near = (await places('?lng=116.4807&lat=39.9966')).data!.item
    expect(near.slice(0, 2).map((p) => p.name)).toEqual(['望京SOHO', HOSTILE])
    const found = (await places(`?q=${encodeURIComponent('<script>')}`)).data!.item
    expect(found).toEqual([{ name: HOSTILE, address: '北京市朝阳区<b>阜通</b>东大街', lng: 116.4808, lat: 39.9967 }])
  })
})

describe('place chooser: page', () => {
  const js = readFileSync(new URL('./pages/map-choose.js', import.meta.url), 'utf8')

  async function open(query: string) {
    const url = `${t.url}/web/map/choose.html${query}`
    const html = (await (await fetch(url)).text()).replace(/<script[^>]*><\/script>/, '')
    const win = new Window({ url, settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true } })
    const doc = win.document
    doc.write(html)
    const posted: { message: unknown; origin: string }[] = []
    const parent = { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }), hacked: 0 }
    Object.defineProperty(win, 'parent', { value: parent, configurable: true })
    win.eval(js)
    const until = async (test: () => boolean) => {
      for (let i = 0; i < 150 && !test(); i++) await new Promise((r) => setTimeout(r, 20))
    }
    const rows = () => [...doc.querySelectorAll('#list button.place')] as HTMLButtonElement[]
    const names = () => rows().map((b) => b.querySelector('.name')!.textContent)
    const state = () => doc.getElementById('state')!.textContent ?? ''
    return { win, doc, posted, parent, until, rows, names, state }
  }

  it('shows the nearest places as text and hands the tapped one back to the app', async () => {
    const p = await open('?lng=116.4807&lat=39.9966')
    await p.until(() => p.rows().length > 0)
    expect(p.names().slice(0, 2)).toEqual(['望京SOHO', HOSTILE])
    expect(p.rows()).toHaveLength(10)
    // the markup of the name stays text: no element of it exists, nothing of it ran
    expect(p.doc.querySelectorAll('#list script, #list img, #list b')).toHaveLength(0)
    expect(p.rows()[1]!.querySelector('.address')!.textContent).toBe('北京市朝阳区<b>阜通</b>东大街')

    p.rows()[1]!.click()
    expect(p.posted).toEqual([
      { message: { type: 'morvant:result', ok: true, data: { name: HOSTILE, address: '北京市朝阳区<b>阜通</b>东大街', lng: 116.4808, lat: 39.9967 } }, origin: '*' },
    ])
    expect(p.parent.hacked).toBe(0)
    await p.win.happyDOM.close()
  })

  it('lists every place without a point, searches as the driver types, and cancels', async () => {
    const p = await open('')
    await p.until(() => p.rows().length > 0)
    expect(p.rows()).toHaveLength(PLACES.length + 1)

    const q = p.doc.getElementById('q') as HTMLInputElement
    q.value = '机场'
    q.dispatchEvent(new p.win.Event('input'))
    await p.until(() => p.rows().length < PLACES.length)
    expect(p.names()).toEqual(['北京大兴国际机场', '白云国际机场'])

    q.value = '没有这个地方'
    ;(p.doc.getElementById('search') as HTMLFormElement).dispatchEvent(new p.win.Event('submit', { cancelable: true }))
    await p.until(() => p.state() === '没有找到相关地点')
    expect(p.rows()).toHaveLength(0)

    ;(p.doc.getElementById('cancel') as HTMLButtonElement).click()
    expect(p.posted).toEqual([{ message: { type: 'morvant:result', ok: false, data: {} }, origin: '*' }])
    await p.win.happyDOM.close()
  })

  it('keeps the list of the last keyword when an earlier search answers after it', async () => {
    const p = await open('')
    await p.until(() => p.rows().length > 0)
    const realFetch = p.win.fetch.bind(p.win)
    let releaseFirst: () => void = () => undefined
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    let calls = 0
    Object.defineProperty(p.win, 'fetch', {
      configurable: true,
      value: async (...args: Parameters<typeof realFetch>) => {
        const mine = ++calls
        const res = await realFetch(...args)
        if (mine === 1) await firstHeld
        return res
      },
    })
    const q = p.doc.getElementById('q') as HTMLInputElement
    q.value = '上海'
    q.dispatchEvent(new p.win.Event('input'))
    q.value = '广州塔'
    q.dispatchEvent(new p.win.Event('input'))
    await p.until(() => p.names().join() === '广州塔')
    releaseFirst()
    await new Promise((r) => setTimeout(r, 100))
    expect(p.names()).toEqual(['广州塔'])
    await p.win.happyDOM.close()
  })
})
