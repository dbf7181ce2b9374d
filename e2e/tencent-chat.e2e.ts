import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import { test as base, expect } from '@playwright/test'
import { startTestSandbox, type TestSandbox } from '../sandbox/test-support/sandbox'

// A client built for Tencent Cloud IM, served by the sandbox like the default build. Nothing may
// leave the machine: every request and socket to another host is cut off in the page.
const OUT = 'dist-tencent'
const SDK_CHUNK = /\/assets\/tencent-sdk-[^/]+\.js$/

const test = base.extend<{ sb: TestSandbox }>({
  sb: async ({}, use) => {
    const sb = await startTestSandbox({ clientDir: OUT })
    await use(sb)
    await sb.close()
  },
})

test.beforeAll(() => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_IM_BACKEND: 'tencent', VITE_IM_APPID: '1400000042' },
  })
})

const local = (url: URL) => url.hostname === '127.0.0.1'

async function isolate(page: Page, outside: string[]): Promise<void> {
  await page.route(
    (url) => !local(url) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    async (route) => {
      outside.push(route.request().url())
      await route.abort()
    },
  )
  await page.routeWebSocket(
    (url) => !local(url),
    (ws) => {
      outside.push(ws.url())
      void ws.close()
    },
  )
}

async function passLocationAsk(page: Page): Promise<void> {
  const ask = page.getByRole('dialog').filter({ hasText: '申请位置权限' })
  await ask.getByRole('button', { name: '取消' }).click()
}

test('a tencent build fetches the chat SDK only when the driver\'s chat login starts', async ({ page, sb }) => {
  const outside: string[] = []
  await isolate(page, outside)
  const seen: string[] = []
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (SDK_CHUNK.test(path)) seen.push('sdk')
    else if (path === '/relay/index/login') seen.push('relay login')
    else if (path === '/api/index/home') seen.push('home')
  })

  // A guest: the hall refreshes a few times, chat never starts, the SDK stays on the server.
  await page.addInitScript(() => localStorage.setItem('mv:privacy_ok', 'true'))
  await page.goto(sb.url + '/')
  await passLocationAsk(page)
  await expect.poll(() => seen.filter((s) => s === 'home').length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
  expect(seen).not.toContain('sdk')

  // The same device with a driver's session: the hall's first reply starts the chat login.
  const token = sb.tokenOf('driver')
  await page.addInitScript((t) => localStorage.setItem('mv:token', JSON.stringify(t)), token)
  seen.length = 0
  const chunk = page.waitForResponse((r) => SDK_CHUNK.test(new URL(r.url()).pathname))
  await page.reload()
  await passLocationAsk(page)
  const res = await chunk
  expect(res.status()).toBe(200)
  expect((await res.body()).length).toBeGreaterThan(200_000)
  expect(seen.indexOf('relay login')).toBeGreaterThanOrEqual(0)
  expect(seen.indexOf('sdk')).toBeGreaterThan(seen.indexOf('relay login'))
  expect(seen.filter((s) => s === 'sdk')).toHaveLength(1)
  // the hall stays usable while the SDK cannot reach its service
  await expect(page.getByRole('tab', { name: '抢单大厅' })).toBeVisible()
  // the SDK ran and tried its service, which is cut off here; the app takes that without an error
  await expect.poll(() => outside.length, { timeout: 15_000 }).toBeGreaterThan(0)
  expect(errors).toEqual([])
})
