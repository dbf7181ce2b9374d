import { test as base, expect, type Page } from '@playwright/test'
import { startTestSandbox, type TestSandbox } from '../sandbox/test-support/sandbox'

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
