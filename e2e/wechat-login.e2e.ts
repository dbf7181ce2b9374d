import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { demoAccount } from '../sandbox/core/seed-ids'
import type { TestSandbox } from '../sandbox/test-support/sandbox'

// WeChat login as the driver sees it: the sandbox's sign-in page in the app's frame, usable and
// closable, and the two roads out of it: a bound account logs straight in, an unbound one binds.

const screen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)
const dialog = (page: Page, text: string): Locator => page.locator('.a-msg-body:visible').filter({ hasText: text })
const signIn = (page: Page) => page.frameLocator('.overlay-page iframe')

async function storeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`mv:${k}`)
    return v === null ? null : (JSON.parse(v) as unknown)
  }, key)
}

/** From a fresh start to the login screen, reached from the personal centre, agreement ticked. */
async function openLogin(app: Page): Promise<Locator> {
  await app.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  const locate = dialog(app, '申请位置权限')
  await locate.getByRole('button', { name: '取消' }).click()
  await app.getByRole('tab', { name: '个人中心' }).click()
  await screen(app, 'pages/my/my').getByText('去登录').click()
  const login = screen(app, 'pages/login/login')
  await login.locator('.login-check').click()
  return login
}

/** The sign-in page, with nothing of the app over it: its controls take taps. */
async function openSignIn(app: Page, login: Locator): Promise<void> {
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(signIn(app).getByText('选择登录的微信身份')).toBeVisible()
  await expect(app.locator('body')).not.toHaveClass(/van-toast--unclickable/)
}

async function latestCode(sb: TestSandbox, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(() => {
      const row = sb.sandbox.deps.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined
      code = row?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

async function requestCode(sb: TestSandbox, bind: Locator, phone: string): Promise<string> {
  await bind.getByPlaceholder('请输入手机号').fill(phone)
  await bind.getByText('获取验证码').click()
  await expect(bind.getByText('60s后重试').or(bind.getByText('59s后重试'))).toBeVisible()
  return latestCode(sb, phone)
}

test('a bound driver logs in with WeChat; the sign-in page can be closed by its control and by back', async ({ app }) => {
  const login = await openLogin(app)

  await openSignIn(app, login)
  await app.locator('.overlay-page').getByRole('button', { name: '关闭' }).click()
  await expect(app.locator('.overlay-page')).toHaveCount(0)
  await expect(login).toBeVisible()

  await openSignIn(app, login)
  await app.goBack()
  await expect(app.locator('.overlay-page')).toHaveCount(0)
  // Back closed the page and nothing else: the login screen is still on top.
  await expect(login).toBeVisible()

  await openSignIn(app, login)
  await signIn(app).getByRole('button', { name: /张师傅/ }).click()
  await expect(app.locator('.overlay-page')).toHaveCount(0)
  await expect(screen(app, 'pages/my/my')).toBeVisible()
  await expect.poll(() => storeValue(app, 'user').then((u) => (u as { username?: string } | null)?.username)).toBe(demoAccount('driver').username)
  expect(String(await storeValue(app, 'token'))).toMatch(/^[\x21-\x7e]+$/)
  await expect(app.locator('body')).not.toHaveClass(/van-toast--unclickable/)
})

test('an unbound WeChat account binds: an unknown number leads to registration, a known one logs in', async ({ app, sb }) => {
  const login = await openLogin(app)
  await openSignIn(app, login)
  await signIn(app).getByRole('button', { name: /微信用户·小刘/ }).click()
  const bind = screen(app, 'pages/login/bind')
  await expect(bind).toBeVisible()

  // A number nobody registered: the platform refuses with 1 and the driver may go on to register.
  // (its code is asked for outside the app, so the button's countdown is left for the second number)
  const stranger = '13700000009'
  expect((await sb.api('index/send', { phone: stranger })).code).toBe(200)
  await bind.getByPlaceholder('请输入手机号').fill(stranger)
  await bind.getByPlaceholder('请输入验证码').fill(await latestCode(sb, stranger))
  await bind.getByRole('button', { name: '确定' }).click()
  const unregistered = dialog(app, '该手机号未注册！')
  await expect(unregistered).toBeVisible()
  await unregistered.getByRole('button', { name: '去注册' }).click()
  await expect(screen(app, 'pages/login/reg')).toBeVisible()
  await app.getByRole('button', { name: '返回' }).click()
  await expect(bind).toBeVisible()

  // A wrong code is refused with the platform's own words, and nothing is stored.
  const staff = demoAccount('staff')
  await bind.getByPlaceholder('请输入手机号').fill(staff.username)
  await bind.getByPlaceholder('请输入验证码').fill('0000')
  await bind.getByRole('button', { name: '确定' }).click()
  await expect(app.locator('.van-toast:visible')).toBeVisible()
  expect(await storeValue(app, 'token')).toBeNull()

  // The driver's own number: bound and logged in, back past the login screen.
  const code = await requestCode(sb, bind, staff.username)
  await bind.getByPlaceholder('请输入验证码').fill(code)
  await bind.getByRole('button', { name: '确定' }).click()
  const done = dialog(app, '绑定成功！')
  await expect(done).toBeVisible()
  await done.getByRole('button').click()
  await expect(screen(app, 'pages/my/my')).toBeVisible()
  await expect.poll(() => storeValue(app, 'user').then((u) => (u as { username?: string } | null)?.username)).toBe(staff.username)
  const bound = sb.sandbox.deps.db.prepare('SELECT openid FROM users WHERE username = ? AND "group" = 2').get(staff.username) as { openid: string }
  expect(bound.openid).toBe('owx-demo-guest-1')
})
