import type { TestApp, TestAppOptions } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { CERTIFIED, detailApp } from '@/components/order-actions/test/kit'
import type { OrderInfoModel } from '../order_info'

export const DETAIL_URL = '/pages/order_info/order_info?code=MV2031'

export interface DetailTests {
  /** the app of the running test; it is closed after the test */
  readonly app: TestApp
  /** starts an app whose order detail answers with `reply`, the screen not opened yet */
  start: (reply: unknown, opts?: TestAppOptions) => Promise<TestApp>
  /** starts an app with these store values and opens the detail of order MV2031 over `reply` */
  open: (reply: unknown, values?: Record<string, unknown>) => Promise<OrderInfoModel>
}

/** The set-up of the detail's controller tests. Call it once at the top of a test file. */
export function detailTests(): DetailTests {
  let current: TestApp | undefined
  const startApp = screenTestApp()
  const start = async (reply: unknown, opts: TestAppOptions = {}) => (current = await detailApp(reply, opts, startApp))
  return {
    get app() {
      if (!current) throw new Error('no app started in this test')
      return current
    },
    start,
    open: async (reply, values = CERTIFIED) => {
      const app = await start(reply, { values })
      await app.open(DETAIL_URL)
      return app.model<OrderInfoModel>()
    },
  }
}
