import { test, expect } from './fixtures'

// A first start on Android: the privacy prompt comes before anything of the app.

test('nothing of the hall runs under the privacy prompt until "同意"', async ({ page, sb }) => {
  const calls: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/') || path.startsWith('/version/')) calls.push(path)
  })
  await page.goto(sb.url + '/')
  const prompt = page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' })
  await expect(prompt).toBeVisible()
  // Long enough for the hall's first load, its 3 s refresh and the welcome advert to have started.
  await page.waitForTimeout(4000)
  expect(calls).toEqual([])
  await expect(page.locator('section[data-path="pages/index/index"]')).toHaveCount(0)
  await prompt.getByRole('button', { name: '同意' }).click()
  await expect(page.locator('section[data-path="pages/index/index"]')).toBeVisible()
  await expect.poll(() => calls.includes('/api/index/home')).toBe(true)
})

test('with a stored session, the push channel logs in only after "同意"', async ({ page, sb }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('mv:token') === null) localStorage.setItem('mv:token', JSON.stringify('tok-stored'))
  })
  const sockets: string[] = []
  page.on('websocket', (ws) => sockets.push(new URL(ws.url()).pathname))
  await page.goto(sb.url + '/')
  const prompt = page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' })
  await expect(prompt).toBeVisible()
  await page.waitForTimeout(3000)
  expect(sockets).not.toContain('/push')
  await prompt.getByRole('button', { name: '同意' }).click()
  await expect.poll(() => sockets.includes('/push')).toBe(true)
})
