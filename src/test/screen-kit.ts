import { afterEach } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from './harness'

/**
 * The set-up of a controller test: a function that starts a test app with these options on top of
 * `defaults` (store values merged key by key), and an `afterEach` that closes every app it started,
 * so a test never closes its own. Call it once at the top of a test file; a screen's view test
 * uses `viewTestApp`, which also mounts and unmounts the views.
 */
export function screenTestApp(defaults: TestAppOptions = {}): (opts?: TestAppOptions) => Promise<TestApp> {
  const open = new Set<TestApp>()
  afterEach(async () => {
    for (const running of open) await running.close()
    open.clear()
  })
  return async (opts = {}) => {
    const values = { ...defaults.values, ...opts.values }
    const started = await createTestApp({ ...defaults, ...opts, values })
    open.add(started)
    return started
  }
}
