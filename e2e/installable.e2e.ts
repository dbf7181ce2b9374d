import { buildVariant, bundleOf, expect, keepDriverSession, markedIndex, screen, startHall, test, workerControls, type Platform } from './platform'
import type { Page } from '@playwright/test'

// The web app as a driver on a phone's browser meets it: installed from the home screen, started
// with no network, and kept on a platform that stops answering for a while.

const banner = (page: Page) => page.locator('[data-test="net-banner"]')

/** The demo driver's personal centre, the session kept across the reloads a test makes. */
async function profileAsDriver(page: Page, platform: Platform): Promise<void> {
  await keepDriverSession(page, platform)
  await page.goto(platform.url + '/')
  await startHall(page)
  await page.getByRole('tab', { name: '个人中心' }).click()
}

test('installs: manifest, icons and a service worker that precaches the shell and every screen', async ({ page, platform }) => {
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  await page.goto(platform.url + '/')
  await startHall(page)
  await workerControls(page)

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
    return link ? ((await (await fetch(link.href)).json()) as { name: string; display: string; icons: { src: string; sizes: string; purpose: string }[] }) : undefined
  })
  expect(manifest).toMatchObject({ name: 'Morvant司机端', display: 'standalone' })
  const sizes = manifest!.icons.map((i) => i.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(manifest!.icons.some((i) => i.purpose === 'maskable')).toBe(true)
  for (const icon of [...manifest!.icons.map((i) => i.src), '/favicon.ico', '/apple-touch-icon.png']) {
    const res = await page.request.get(platform.url + icon)
    expect(res.status(), icon).toBe(200)
  }

  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(cached).toContain('/index.html')
  // Every screen's chunk is there, not only the first screen's.
  expect(cached.filter((u) => u.startsWith('/assets/') && u.endsWith('.js')).length).toBeGreaterThan(40)
  // Only the app itself is kept: no reply or page of the platform.
  expect(cached.filter((u) => !/^\/(index\.html|assets\/|icons\/|favicon\.ico|apple-touch-icon\.png|manifest\.webmanifest)/.test(u))).toEqual([])
  expect(missing).toEqual([])

  // The platform's own pages reach the platform, even under the worker's scope.
  for (const path of ['/web/', '/console']) {
    const res = await page.goto(platform.url + path)
    expect(res?.fromServiceWorker(), path).toBe(false)
  }
  expect((await page.goto(platform.url + '/'))?.fromServiceWorker()).toBe(true)
})

test('the start asks for neither the manifest nor its icons; the page links the manifest once the hall is drawn', async ({ page, platform }) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  // A returning driver: the hall draws its rows at once, with no question in between.
  await page.addInitScript(() => {
    for (const k of ['mv:privacy_ok', 'mv:map_ok']) if (localStorage.getItem(k) === null) localStorage.setItem(k, 'true')
  })
  await page.goto(platform.url + '/')
  await expect(page.locator('.hall-order').first()).toBeVisible()
  const atFirstRow = [...asked]
  // The page names no manifest yet: the browser has nothing to fetch for an install prompt.
  expect(await page.locator('link[rel="manifest"]').count()).toBe(0)
  expect(atFirstRow.filter((p) => p === '/manifest.webmanifest' || p.startsWith('/icons/'))).toEqual([])
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest', { timeout: 15_000 })
})

test('an offline reload shows the shell and the offline banner; the network coming back clears it and the hall refreshes', async ({ page, context, platform }) => {
  await page.goto(platform.url + '/')
  await startHall(page)
  await workerControls(page)
  await expect(banner(page)).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page.getByRole('tab', { name: '抢单大厅' })).toBeVisible()
  await expect(banner(page)).toHaveText('网络已断开，请检查网络设置')

  const hallAsks = page.waitForResponse((r) => r.url().endsWith('/api/index/home') && r.status() === 200)
  await context.setOffline(false)
  await hallAsks
  await expect(banner(page)).toHaveCount(0)
  await expect(screen(page, 'pages/index/index').getByText('设备：').first()).toBeVisible()
})

test('a platform that stops answering: banner while the browser says online, retries until it is back; typed input survives and goes once', async ({ page, platform }) => {
  await profileAsDriver(page, platform)
  await screen(page, 'pages/my/my').getByText('意见反馈').click()
  const idea = screen(page, 'pages/my_idea/my_idea')
  const text = idea.locator('textarea')
  const typed = '吊车报价页面希望能显示历史报价'
  await text.fill(typed)

  await platform.stop()
  await idea.getByRole('button', { name: '提交反馈' }).click()
  await expect(banner(page)).toHaveText('网络不稳定，服务器暂无响应，正在重试…', { timeout: 15_000 })
  expect(await page.evaluate(() => navigator.onLine)).toBe(true)
  // The dropped reply changed nothing the driver typed, and showed no success.
  await expect(text).toHaveValue(typed)
  await expect(page.getByText('提交成功！')).toHaveCount(0)

  await platform.start()
  await expect(banner(page)).toHaveCount(0, { timeout: 40_000 })
  await expect(text).toHaveValue(typed)

  // Taps on the button while its request travels (a slow reply) send it once: the loading mask
  // takes the ones after the first.
  let sent = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/idea')) sent++
  })
  await page.route('**/api/user/idea', async (route) => {
    await new Promise((r) => setTimeout(r, 3000))
    await route.continue()
  })
  const button = idea.getByRole('button', { name: '提交反馈' })
  const box = await button.boundingBox()
  if (!box) throw new Error('no button')
  for (let i = 0; i < 3; i++) {
    // Where the finger lands, whatever lies on top there takes the tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(600)
  }
  await expect(page.getByText('提交成功！')).toBeVisible()
  expect(sent).toBe(1)
})

test('the screen on top loads again when the platform is back', async ({ page, platform }) => {
  await profileAsDriver(page, platform)
  await expect(screen(page, 'pages/my/my')).toBeVisible()

  await platform.stop()
  await expect(banner(page)).toBeVisible({ timeout: 15_000 })
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/index/my'), { timeout: 40_000 })
  await platform.start()
  await reloaded
  await expect(banner(page)).toHaveCount(0)
})

test('a new bundle waits in the worker and is taken only through the update the driver accepts', async ({ page, platform }) => {
  // The next build: the same app with a changed entry page, hence a changed worker.
  const next = buildVariant({ 'index.html': markedIndex('next') })
  const bundle = () => bundleOf(page)

  try {
    await keepDriverSession(page, platform)
    await page.goto(platform.url + '/')
    await startHall(page)
    await workerControls(page)

    await platform.stop()
    await platform.start(next.dir)
    // The browser finds the new worker on this visit; it waits, and the app keeps its bundle.
    await page.reload()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 15_000 }).toBe(true)
    expect(await bundle()).toBe('first')
    await page.reload()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    expect(await bundle()).toBe('first')

    // The driver accepts the offered version in the settings: the new bundle takes over.
    platform.publish('3.0.0')
    await page.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
    await page.getByRole('tab', { name: '个人中心' }).click()
    await screen(page, 'pages/my/my').getByText('设置').click()
    const row = screen(page, 'pages/my_config/my_config').getByText('3.0.0（点击更新）')
    await row.click()
    await expect.poll(bundle, { timeout: 20_000 }).toBe('next')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
  } finally {
    next.remove()
  }
})
