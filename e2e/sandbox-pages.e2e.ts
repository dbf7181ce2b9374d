import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

/** Collects the result messages a stand-in page posts to its parent (here: to itself). */
async function recordResults(page: Page): Promise<() => Promise<{ ok: boolean; data: Record<string, string> }[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __results: unknown[] }
    w.__results = []
    window.addEventListener('message', (e: MessageEvent<unknown>) => {
      const data = e.data
      if (typeof data === 'object' && data !== null && 'type' in data && data.type === 'morvant:result') w.__results.push(data)
    })
  })
  return () => page.evaluate(() => (window as unknown as { __results: { ok: boolean; data: Record<string, string> }[] }).__results)
}

test('the console asks for its password, keeps a wrong one out and opens with the right one', async ({ page, sb }) => {
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
  })
  await page.goto(`${sb.url}/console`)
  await page.locator('#login-password').fill('not-it')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('#login-msg')).toHaveText('控制台密码错误')
  await page.locator('#login-password').fill(sb.sandbox.consolePassword)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('13800000001').first()).toBeVisible()
  await page.reload()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('#login-form')).toBeVisible()
  expect(refused).toEqual([])
})

test('a page another local process serves on another port gets the console cookie, and nothing with it', async ({ page, sb }) => {
  // a browser hands a host's cookies to every port of it: such a page receives the console's
  const seen: string[] = []
  const other = createServer((req, res) => {
    seen.push(req.headers.cookie ?? '')
    res.setHeader('content-type', 'text/html')
    res.end('<img src="/console/x">')
  })
  await new Promise<void>((go) => other.listen(0, '127.0.0.1', go))
  try {
    await page.goto(`${sb.url}/console`)
    await page.locator('#login-password').fill(sb.sandbox.consolePassword)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('13800000001').first()).toBeVisible()
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`)
    await expect.poll(() => seen.find((c) => c.includes('mv_console=')) ?? '').toContain('mv_console=')
    const cookie = seen.find((c) => c.includes('mv_console='))!
    const replayed = await fetch(`${sb.url}/console/api/users`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: '{}' })
    expect(replayed.status).toBe(401)
  } finally {
    other.close()
  }
})

test('the WeChat stand-in hands back an identity with a one-time code under its policy, and remembers a new one', async ({ page, sb }) => {
  const results = await recordResults(page)
  await page.goto(`${sb.url}/oauth/wechat/authorize`)
  await page.getByText('张师傅的微信').click()
  await expect.poll(async () => (await results()).length).toBe(1)
  const [picked] = await results()
  expect(picked!.ok).toBe(true)
  expect(picked!.data.openId).toBe('owx-demo-driver')
  const login = await sb.api<{ id: number }>('index/login_by_wechat', { openid: picked!.data.openId, unionId: picked!.data.unionId, group: 2, wx_code: picked!.data.code })
  expect(login.data.id).toBe(sb.userId('driver'))

  await page.getByRole('button', { name: '新的微信身份' }).click()
  await expect.poll(async () => (await results()).length).toBe(2)
  const fresh = (await results())[1]!.data
  await page.reload()
  await page.getByText('本机用过').click()
  await expect.poll(async () => (await results()).length).toBe(1)
  expect((await results())[0]!.data.openId).toBe(fresh.openId)
})

test('the cashier confirms a top-up from its own script under its policy', async ({ page, sb }) => {
  const results = await recordResults(page)
  const order = await sb.api<string>('pay/add', { group: 2, price: 12.5, pay_type: 'alipay' }, sb.tokenOf('newbie'))
  await page.goto(`${sb.url}/cashier/pay?provider=alipay&info=${encodeURIComponent(order.data)}`)
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(async () => (await results()).map((r) => r.ok)).toEqual([true])
})
