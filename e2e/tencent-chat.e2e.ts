import { execFileSync } from 'node:child_process'
import type { Page } from '@playwright/test'
import { test as base, expect } from '@playwright/test'
import { startTestSandbox, type TestSandbox } from '../sandbox/test-support/sandbox'

// A client built for Tencent Cloud IM, served by the sandbox like the default build. Nothing may
// leave the machine: every request and socket to another host is answered or cut off here, and
// whatever slips past goes to a proxy on a closed local port.
const OUT = 'dist-tencent'
const SDK_CHUNK = /\/assets\/tencent-sdk-[^/]+\.js$/
/** an application id of the cloud's China site, not the sandbox's (a release refuses that one) */
const APP_ID = '1400000042'

const test = base.extend<{ sb: TestSandbox }>({
  sb: async ({}, use) => {
    const sb = await startTestSandbox({ clientDir: OUT })
    await use(sb)
    await sb.close()
  },
})

test.use({ proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost' } })

test.beforeAll(() => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_IM_BACKEND: 'tencent', VITE_IM_APPID: APP_ID },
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

/**
 * Collects what the page's policy refused: the violation events of the document, those of the
 * workers the SDK starts from blobs (where it runs its socket), and the browser's own reports.
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const reports: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) reports.push(m.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { policyRefused: string[] }).policyRefused = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
    new BroadcastChannel('policy-watch').onmessage = (e: MessageEvent<string>) => seen.push(`worker ${e.data}`)
    // a worker made from a script blob reports its own refusals on the channel
    const watch = "self.addEventListener('securitypolicyviolation',function(e){new BroadcastChannel('policy-watch').postMessage(e.effectiveDirective+' '+e.blockedURI)});"
    const NativeBlob = window.Blob
    window.Blob = class extends NativeBlob {
      constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
        super(options?.type?.includes('javascript') ? [watch, ...(parts ?? [])] : parts, options)
      }
    }
  })
  return async () => [...reports, ...(await page.evaluate(() => (window as unknown as { policyRefused: string[] }).policyRefused))]
}

test('a tencent build runs the real chat SDK under its own policy: no host it fails over to is refused', async ({ page, sb }) => {
  test.setTimeout(180_000)
  const refused = await watchPolicy(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The SDK's HTTPS calls (reports, error texts, line checks) are answered here as a cloud that
  // is down would answer. Its sockets are not routed: Playwright's socket routing replaces the
  // page's WebSocket, and the policy would never see them; they go to the dead proxy instead.
  const answered: string[] = []
  await page.context().route(
    (url) => !local(url) && (url.protocol === 'https:' || url.protocol === 'http:'),
    async (route) => {
      answered.push(route.request().url())
      await route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, contentType: 'text/plain', body: 'unavailable' })
    },
  )
  const sockets = new Set<string>()
  page.on('websocket', (ws) => sockets.add(new URL(ws.url()).hostname))

  const token = sb.tokenOf('driver')
  await page.addInitScript((t) => {
    localStorage.setItem('mv:token', JSON.stringify(t))
    localStorage.setItem('mv:privacy_ok', 'true')
  }, token)
  // The SDK moves to its next host when a request of its own times out (90 s for its login):
  // the page's clock is moved on for it instead of waiting.
  await page.clock.install()
  const chunk = page.waitForResponse((r) => SDK_CHUNK.test(new URL(r.url()).pathname))
  const res = await page.goto(sb.url + '/')
  // the page runs under the policy built into it, which the server sends as well
  const built = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(built).toContain('connect-src ')
  expect(res?.headers()['content-security-policy']).toBe(`${built}; frame-ancestors 'self'`)
  await passLocationAsk(page)
  expect((await chunk).status()).toBe(200)

  // The SDK works through its fail-over list (its China site): the app's own host, the main
  // host, IPv6, a web back-up host, the China back-up, the anycast address. Each reached the
  // browser's network stack, so the policy let it through.
  const list = [`${APP_ID}w4c.my-imcloud.com`, 'wss.im.qcloud.com', 'wssv6.im.qcloud.com', 'wss.im.tencent.cn', '162.14.13.203']
  const tried = () => [...list.filter((h) => sockets.has(h)), ...([...sockets].some((h) => h.endsWith('w4c.my-cpaas.com')) ? ['a web back-up host'] : [])]
  for (let i = 0; i < 12 && tried().length < list.length + 1; i++) {
    await page.clock.fastForward(91_000)
    await page.waitForTimeout(2000)
  }
  expect(await refused()).toEqual([])
  expect(tried()).toEqual([...list, 'a web back-up host'])
  expect(errors).toEqual([])

  // the watch does see a refusal: a socket to a host the policy does not name
  await page.evaluate(() => {
    try {
      new WebSocket('wss://not-admitted.example.test/')
    } catch {
      /* a refused socket may throw or report */
    }
  })
  await page.evaluate(() => {
    const code = "try { new WebSocket('wss://not-admitted-worker.example.test/') } catch (e) {}"
    new Worker(URL.createObjectURL(new Blob([code], { type: 'application/javascript' })))
  })
  await expect.poll(async () => (await refused()).join('\n')).toContain('not-admitted.example.test')
  await expect.poll(async () => (await refused()).join('\n')).toContain('worker connect-src wss://not-admitted-worker.example.test')
})
