import { afterAll, beforeAll } from 'vitest'
import { startTestSandbox, type SandboxClient, type TestSandbox } from './sandbox'

/**
 * One sandbox for a whole test file: started before its first test and closed after its last.
 * The object can be taken at the top of the file; it reaches the live sandbox once that runs.
 * (Vitest-only: the browser flows start theirs through `startTestSandbox`.)
 */
export function sandboxForFile(opts: Parameters<typeof startTestSandbox>[0] = {}): SandboxClient {
  let live: TestSandbox | undefined
  beforeAll(async () => {
    live = await startTestSandbox(opts)
  })
  afterAll(async () => {
    await live?.close()
  })
  const get = (): TestSandbox => {
    if (!live) throw new Error('the file sandbox is reached only inside tests and hooks')
    return live
  }
  return {
    get sandbox() {
      return get().sandbox
    },
    get url() {
      return get().url
    },
    api: <T>(path: string, body?: unknown, token?: string) => get().api<T>(path, body, token),
    console: <T>(path: string, body?: unknown) => get().console<T>(path, body),
    tokenOf: (key) => get().tokenOf(key),
    userId: (key) => get().userId(key),
  }
}
