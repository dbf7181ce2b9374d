import { test, expect, seedDriver } from './fixtures'

// The welcome picture is the largest paint of the start: what the driver does not see waits for it.

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const PICTURE_DELAY_MS = 1200

test.use({ userAgent: IPHONE_UA })

test('the install report and the chat login start only once the welcome picture has come', async ({ page, sb }) => {
  await seedDriver(page, sb)
  // This start has a welcome advert, and its picture is slow to come.
  await page.route('**/api/index/ad', async (route) => {
    const real = await route.fetch()
    const body = (await real.json()) as { data: { demo: unknown } }
    body.data.demo = true
    await route.fulfill({ response: real, json: body })
  })
  let pictureAt = 0
  await page.route('**/files/seed/ad-welcome.png', async (route) => {
    await new Promise((r) => setTimeout(r, PICTURE_DELAY_MS))
    const real = await route.fetch()
    pictureAt = Date.now()
    await route.fulfill({ response: real })
  })
  const started: Record<string, number> = {}
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/api/index/douyin') || path.endsWith('/relay/index/login')) started[path.endsWith('douyin') ? 'report' : 'chat'] ??= Date.now()
  })

  await page.goto(sb.url + '/')
  await expect(page.locator('img.hall-welcome-img')).toBeVisible()
  await expect.poll(() => pictureAt).toBeGreaterThan(0)
  await expect.poll(() => Object.keys(started).sort()).toEqual(['chat', 'report'])
  expect(started.report).toBeGreaterThanOrEqual(pictureAt)
  expect(started.chat).toBeGreaterThanOrEqual(pictureAt)
  // The advert still covers the hall: they waited for its picture, not for the advert to go.
  await expect(page.locator('.hall-welcome')).toBeVisible()
})
