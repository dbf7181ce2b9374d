import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { styleHash } from '../build/inline-css'
import { test, expect, logInFromProfile } from './fixtures'
import { demoAccount } from '../sandbox/core/seed-ids'

// The map picker over the sandbox's own tiles, and the navigation launcher of an order's place.

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)
const dialog = (page: Page, text: string): Locator => page.locator('.a-msg-body:visible').filter({ hasText: text })

async function startWithoutLocation(app: Page): Promise<void> {
  await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  const locate = dialog(app, '申请位置权限，为您推荐附近的订单')
  await locate.getByRole('button', { name: '取消' }).click()
  await expect(locate).toBeHidden()
}

interface Look {
  lng: number
  lat: number
  type: number
}

// The strictest policy a host could serve the app with: the map must need no more than its own
// origin's tiles and pictures written inline as data.
// The page's own inline sheet is admitted by its digest, as the app's policy does; nothing else inline.
const pageSheet = /<style>([\s\S]*?)<\/style>/.exec(readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8'))?.[1]
const STRICT_CSP = `default-src 'self'; script-src 'self'; style-src 'self'${pageSheet === undefined ? '' : ` ${styleHash(pageSheet)}`}; img-src 'self' data:; frame-src 'self'`

test('the map picker shows tiles from the sandbox, looks around where it is dragged and hands the place back', async ({ app }) => {
  await app.route(
    (u) => u.pathname === '/',
    async (route) => {
      const r = await route.fetch()
      await route.fulfill({ response: r, headers: { ...r.headers(), 'content-security-policy': STRICT_CSP } })
    },
  )
  await app.addInitScript(() => {
    const refused: string[] = []
    Object.assign(window, { __refused: refused })
    document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await app.reload()
  const tiles: string[] = []
  app.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/tiles/') && r.status() === 200) tiles.push(r.url())
  })
  const looks: Look[] = []
  app.on('request', (r) => {
    if (r.url().endsWith('/api/index/address')) looks.push(r.postDataJSON() as Look)
  })

  await startWithoutLocation(app)
  // the driver's last position, near a known place in Beijing
  await app.evaluate(() => {
    localStorage.setItem('mv:lng', '116.5582')
    localStorage.setItem('mv:lat', '39.9731')
  })
  const driver = demoAccount('driver')
  await logInFromProfile(app, driver.username)
  await screen(app, 'pages/my/my').getByText('我的车辆').click()
  await screen(app, 'pages/my_car/my_car').locator('.my-car-name', { hasText: '履带吊' }).click()
  const form = screen(app, 'pages/my_vip_car/my_vip_car')
  await form.locator('.mvc-place').click()

  const picker = screen(app, 'pages/map/map')
  const map = picker.locator('.leaflet-container')
  await expect(map).toBeVisible()
  await expect.poll(() => looks.length).toBe(1)
  expect(looks[0]).toMatchObject({ lng: 116.5582, lat: 39.9731, type: 1 })

  // tiles asked of the sandbox at street level, answered and drawn
  const loaded = picker.locator('img.leaflet-tile-loaded')
  await expect.poll(() => loaded.count()).toBeGreaterThan(3)
  expect(tiles.length).toBeGreaterThan(3)
  expect(tiles.every((u) => /\/tiles\/16\/\d+\/\d+\.png$/.test(u))).toBe(true)
  expect(await loaded.first().evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth])).toEqual([true, 256])
  await expect(picker.locator('img.leaflet-marker-icon')).toHaveCount(1)

  // a drag to the left and up shows what lies east and south: the pin follows and the places around are asked for
  const box = (await map.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await app.mouse.move(x, y)
  await app.mouse.down()
  for (let i = 1; i <= 10; i++) await app.mouse.move(x - i * 12, y - i * 6)
  await app.mouse.up()
  await expect.poll(() => looks.length).toBe(2)
  expect(looks[1]!.type).toBe(1)
  expect(looks[1]!.lng).toBeGreaterThan(116.5582)
  expect(looks[1]!.lat).toBeLessThan(39.9731)
  await expect(picker.locator('.map-place').first()).toBeVisible()

  // the place chooser moves the map to the place picked on it, and the map view follows
  await picker.getByRole('button', { name: '地图选点' }).click()
  const chooser = app.frameLocator('.overlay-page iframe')
  await chooser.locator('#q').fill('首钢园')
  await chooser.locator('#go').click()
  await chooser.locator('button.place', { hasText: '首钢园' }).click()
  await expect.poll(() => looks.length).toBe(3)
  expect(looks[2]).toMatchObject({ lng: 116.1633, lat: 39.9152, type: 1 })
  const centre = await map.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const pin = el.querySelector('img.leaflet-marker-icon')!.getBoundingClientRect()
    return { dx: pin.left + pin.width / 2 - (r.left + r.width / 2), dy: pin.bottom - (r.top + r.height / 2) }
  })
  expect(Math.abs(centre.dx)).toBeLessThan(2)
  expect(Math.abs(centre.dy)).toBeLessThan(2)

  // a place from the list goes back to the form
  const first = picker.locator('.map-place').first()
  const name = (await first.locator('.map-place-name').textContent())!.trim()
  await first.click()
  await expect(form).toBeVisible()
  await expect(form.locator('.mvc-place')).toContainText(name)
  expect(await app.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([])
})

test('the navigation launcher opens a map link to the order\'s work place', async ({ app, sb }) => {
  // the browser's window.open is what the launcher uses; keep the page and record the link
  await app.addInitScript(() => {
    const opened: unknown[][] = []
    Object.assign(window, { __opened: opened })
    window.open = (...args: unknown[]) => {
      opened.push(args)
      return null
    }
  })
  await app.reload()
  await startWithoutLocation(app)
  await screen(app, 'pages/index/index').locator('.hall-order').first().click()
  const detail = screen(app, 'pages/order_info/order_info')
  const place = detail.locator('.oi-place').first()
  await expect(place).toBeVisible()
  const code = (await detail.getByText(/^订单编号：/).textContent())!.replace('订单编号：', '').trim()
  const reply = await sb.api<{ address: { lng: number; lat: number; address: string }[] }>('index/order_info', { code })
  const target = reply.data.address[0]!

  await place.click()
  const opened = (await app.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)) as [string, string, string][]
  expect(opened).toHaveLength(1)
  const [url, where] = opened[0]!
  const link = new URL(url)
  expect(`${link.origin}${link.pathname}`).toBe('https://uri.amap.com/navigation')
  expect(link.searchParams.get('to')).toBe(`${target.lng},${target.lat},${target.address.replace(/,/g, '，')}`)
  expect(link.searchParams.get('coordinate')).toBe('wgs84')
  expect(where).toBe('_blank')
  await expect(detail).toBeVisible()
})
