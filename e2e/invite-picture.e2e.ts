/*
 * Reads the driver's code over the sandbox API, reloads the page with a session and a hook on
 * URL.createObjectURL in place, then saves the picture from its screen and checks the download's
 * name and the type of the blobs that were given a URL.
 */
import { test, expect } from './fixtures'

// "保存图片" in a browser becomes a download: it must be the picture it is, named after the code.
test('the invitation picture is saved as {code}.png with its picture type', async ({ app, sb }) => {
  const token = sb.tokenOf('driver')
  const me = await sb.api<{ code: string }>('index/my', {}, token)
  const code = me.data.code
  expect(code).not.toBe('')
  // An init script runs in documents loaded after it is added, ahead of their own scripts, so the
  // hook starts to record at the reload below.
  await app.addInitScript(() => {
    const made: string[] = []
    ;(window as unknown as { __blobTypes: string[] }).__blobTypes = made
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (o: Blob | MediaSource) => {
      if (o instanceof Blob) made.push(o.type)
      return create(o)
    }
  })
  await app.evaluate((t) => {
    localStorage.setItem('mv:token', JSON.stringify(t))
    localStorage.setItem('mv:privacy_ok', 'true')
  }, token)
  await app.reload()
  await app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限，为您推荐附近的订单' }).getByRole('button', { name: '取消' }).click()
  await app.getByRole('tab', { name: '个人中心' }).click()
  await app.locator('section[data-path="pages/my/my"] [data-row="code"]').click()
  const page = app.locator('section[data-path="pages/my_code/my_code"]:visible')
  await expect(page.locator('.invite-qr')).toBeVisible()

  const download = app.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toBe(`${code}.png`)
  await expect(app.getByText('保存成功！')).toBeVisible()
  const types = await app.evaluate(() => (window as unknown as { __blobTypes: string[] }).__blobTypes)
  // With no blob recorded, the loop below would pass without checking anything.
  expect(types.length).toBeGreaterThan(0)
  for (const t of types) expect(t).toMatch(/^image\/png/)
})
