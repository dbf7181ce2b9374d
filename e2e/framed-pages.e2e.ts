import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// A page of another party framed over the app (here the WeChat sign-in, served from the app's
// own origin as in the sandbox) runs its scripts and nothing more: it cannot reach into the app,
// move the app away, or hand back more than a result.

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)

async function openSignIn(app: Page): Promise<void> {
  await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  await app.locator('.a-msg-body:visible').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()
  await app.getByRole('tab', { name: '个人中心' }).click()
  await screen(app, 'pages/my/my').getByText('去登录').click()
  const login = screen(app, 'pages/login/login')
  await login.locator('.login-check').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(app.frameLocator('.overlay-page iframe').getByText('选择登录的微信身份')).toBeVisible()
}

function signInFrame(app: Page) {
  const frame = app.frames().find((f) => f.url().includes('/oauth/wechat/authorize'))
  if (!frame) throw new Error('no sign-in frame')
  return frame
}

test('a framed page on the app origin can neither read the app, nor navigate it, nor hand back an oversized result', async ({ app }) => {
  await app.evaluate(() => localStorage.setItem('mv:token', JSON.stringify('secret-token')))
  await openSignIn(app)
  const appUrl = app.url()
  const frame = signInFrame(app)
  const reach = await frame.evaluate(() => {
    const tries: Record<string, string> = {}
    const attempt = (name: string, fn: () => unknown) => {
      try {
        tries[name] = String(fn())
      } catch {
        tries[name] = 'blocked'
      }
    }
    attempt('token', () => window.parent.localStorage.getItem('mv:token'))
    attempt('page', () => window.parent.document.title)
    attempt('navigate', () => {
      window.top!.location.href = 'about:blank#taken'
      return 'asked'
    })
    return tries
  })
  expect({ token: reach.token, page: reach.page }).toEqual({ token: 'blocked', page: 'blocked' })
  await app.waitForTimeout(300)
  expect(app.url()).toBe(appUrl)
  await expect(screen(app, 'pages/login/login')).toBeAttached()

  const sent: string[] = []
  app.on('request', (r) => void (r.url().includes('/api/index/login_by_wechat') && sent.push(r.url())))
  await frame.evaluate(() =>
    window.parent.postMessage({ type: 'morvant:result', ok: true, data: { openId: 'o'.repeat(5 * 1024 * 1024), unionId: 'u', code: 'c' } }, '*'),
  )
  // Refused as a result: the page closes as a cancel and nothing goes to the platform.
  await expect(app.locator('.overlay-page')).toHaveCount(0)
  await app.waitForTimeout(300)
  expect(sent).toEqual([])
})
