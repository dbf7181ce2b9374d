import { createHash } from 'node:crypto'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { asDriver, expect, shownScreen, test } from './fixtures'

// A version service that misbehaves, met by the hall's silent update in the browser: each
// restart is a reload of the page, so a loop shows as loads.

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')

/** The version service offers `newversion` (type "2") at every check, with `inside` as the package. */
async function serviceOffering(page: Page, newversion: string, inside: Buffer): Promise<{ downloads: () => number }> {
  let downloads = 0
  await page.route('**/version/api/common/version', (route) =>
    route.fulfill({ json: { code: 1, msg: '', data: { check: true, data: { newversion, type: '2', downloadurl: 'files/pkg/update.wgt', sha256: sha(inside), size: inside.length } } } }),
  )
  await page.route('**/version/files/pkg/update.wgt', (route) => {
    downloads++
    return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: inside })
  })
  return { downloads: () => downloads }
}

function countLoads(page: Page): () => number {
  let loads = 0
  page.on('load', () => loads++)
  return () => loads
}

const pkg = (version: string) => Buffer.from(JSON.stringify({ package: 'Morvant司机端', appid: '12', version, type: '2', nonce: 'a1' }))

test.use({ serviceWorkers: 'block' })

test('a service offering 2.9.5 with a 2.9.4 package inside: nothing is installed and the app never restarts', async ({ page, sb }) => {
  const service = await serviceOffering(page, '2.9.5', pkg('2.9.4'))
  const loads = countLoads(page)
  await asDriver(page, sb)
  await expect.poll(service.downloads).toBe(1)
  await page.waitForTimeout(5000)
  expect(loads()).toBe(1)
  expect(service.downloads()).toBe(1)
  await expect(shownScreen(page, 'pages/index/index')).toBeVisible()
})

test('a service offering the same valid package at every check: installed once, one restart, then the app stays', async ({ page, sb }) => {
  const service = await serviceOffering(page, '3.0.0', pkg('3.0.0'))
  const loads = countLoads(page)
  await asDriver(page, sb)
  await expect.poll(loads).toBe(2)
  // The restarted app runs 3.0.0; the hall shown again and again asks, and takes nothing.
  for (const tab of ['我的订单', '抢单大厅', '个人中心', '抢单大厅']) await page.getByRole('tab', { name: tab }).click()
  await page.waitForTimeout(3000)
  expect([loads(), service.downloads()]).toEqual([2, 1])
  expect(await page.evaluate(() => localStorage.getItem('__installed_version'))).toBe('3.0.0')
})

/** A package host whose body never ends nor stalls (64 kB every 50 ms), on this machine. */
async function endlessHost(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_req, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' })
    const chunk = Buffer.alloc(64 * 1024, 0x20)
    const id = setInterval(() => (res.destroyed ? clearInterval(id) : res.write(chunk)), 50)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/endless.wgt`,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}

test('an endless package: the mask "版本更新中" lifts at once, taps reach the app, and it does not come back at the next showings', async ({ page, sb }) => {
  const host = await endlessHost()
  try {
    let downloads = 0
    const published = pkg('3.0.0')
    await page.route('**/version/api/common/version', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: { check: true, data: { newversion: '3.0.0', type: '2', downloadurl: 'files/pkg/update.wgt', sha256: sha(published), size: 1024 * 1024 } } } }),
    )
    await page.route('**/version/files/pkg/update.wgt', (route) => {
      downloads++
      return route.continue({ url: host.url })
    })
    const loads = countLoads(page)
    await asDriver(page, sb)
    await expect.poll(() => downloads).toBe(1)
    const mask = page.locator('.van-toast:visible').filter({ hasText: '版本更新中' })
    await expect(mask).toHaveCount(0, { timeout: 5000 })
    for (const tab of ['我的订单', '抢单大厅', '个人中心', '抢单大厅']) await page.getByRole('tab', { name: tab }).click()
    await expect(shownScreen(page, 'pages/index/index')).toBeVisible()
    await page.waitForTimeout(1500)
    expect([downloads, loads()]).toEqual([1, 1])
    await expect(mask).toHaveCount(0)
  } finally {
    await host.close()
  }
})
