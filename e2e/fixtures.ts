import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { startTestSandbox, type TestSandbox } from '../sandbox/test-support/sandbox'
import { DEMO_PASSWORD } from '../sandbox/core/seed-ids'

export interface Fixtures {
  /** a fresh sandbox serving the built client (dist/), reviews by hand */
  sb: TestSandbox
  /** the page, opened on the sandbox's address */
  app: Page
}

export const test = base.extend<Fixtures>({
  sb: async ({}, use) => {
    const sb = await startTestSandbox({ clientDir: 'dist' })
    await use(sb)
    await sb.close()
  },
  app: async ({ page, sb }, use) => {
    await page.goto(sb.url + '/')
    await use(page)
  },
})

export { expect }

/** The shown screen of a path. */
export const shownScreen = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]:visible`)

/** Logs in with a demo account's number and password from the personal centre, as a driver does. */
export async function logInFromProfile(page: Page, username: string): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await shownScreen(page, 'pages/my/my').getByText('去登录').click()
  const login = shownScreen(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(username)
  await login.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD)
  await login.locator('.login-check').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** Opens the app as the certified demo driver, already past the privacy prompt and the location question. */
export async function asDriver(page: Page, sb: TestSandbox): Promise<void> {
  const token = sb.tokenOf('driver')
  await page.addInitScript(
    ([t]) => {
      localStorage.setItem('mv:token', JSON.stringify(t))
      localStorage.setItem('mv:privacy_ok', 'true')
    },
    [token],
  )
  await page.goto(sb.url + '/')
  const ask = page.getByRole('dialog').filter({ hasText: '申请位置权限' })
  await ask.getByRole('button', { name: '取消' }).click()
}

/**
 * Leaves the certified demo driver in the store as a login would, past the privacy prompt and the
 * location question, before the page's first script. With `once`, only the first load of the tab
 * is seeded, so a reload keeps what the app itself stored meanwhile.
 */
export async function seedDriver(page: Page, sb: TestSandbox, opts: { once?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ token, id, once }) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
      }
      const put = (k: string, v: unknown) => localStorage.setItem(`mv:${k}`, JSON.stringify(v))
      put('privacy_ok', true)
      put('map_ok', true)
      put('token', token)
      put('user', { id, token, name: '张师傅', vip1: 2, vip2: 0, car: 1 })
    },
    { token: sb.tokenOf('driver'), id: sb.userId('driver'), once: opts.once ?? false },
  )
}

/**
 * Opens the registration rules article as the demo driver, its body replaced by `info`: the
 * server's HTML, as hostile as a test needs it. Answers the article's screen.
 */
export async function openArticle(page: Page, sb: TestSandbox, info: string): Promise<Locator> {
  await page.route('**/api/index/info', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { id: 4, title: '司机注册规则', info } } }))
  await asDriver(page, sb)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByText('司机注册规则介绍').click()
  return shownScreen(page, 'pages/my_help_info/my_help_info')
}

/**
 * The demo driver's message centre, reached once the tab's red dot has come: the seeded
 * conversations carry unread messages, and the hall sets the dot on its first refresh after the
 * chat login. Answers the tab, its dot and the centre.
 */
export async function openMessageCentre(page: Page, sb: TestSandbox): Promise<{ tab: Locator; dot: Locator; centre: Locator }> {
  await asDriver(page, sb)
  const tab = page.getByRole('tab', { name: '消息中心' })
  const dot = tab.locator('.van-badge--dot')
  await expect(dot).toBeVisible({ timeout: 10_000 })
  await tab.click()
  return { tab, dot, centre: page.locator('section[data-path="pages/tim/tim"]') }
}
