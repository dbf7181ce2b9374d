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
