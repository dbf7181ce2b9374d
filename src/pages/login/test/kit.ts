import type { TimAdapter } from '@/components/tim/types'
import type { Store } from '@/store/store'
import type { ScreenUrl, TestApp } from '@/test/harness'
import { USER as DRIVER, held, received } from '@/test/driver'

export { held, received, shown } from '@/test/driver'

interface ChatCall {
  op: string
  arg: unknown
  /** the stored session token when the call was made */
  token: unknown
}

/** A chat adapter that records each call together with the token stored at that moment. */
export function chatRecorder() {
  const calls: ChatCall[] = []
  const factory = ({ store }: { store: Store }): TimAdapter =>
    new Proxy({} as TimAdapter, {
      get: (_t, op) => (arg: unknown) => void calls.push({ op: String(op), arg, token: store.get('token') }),
    })
  return { calls, factory }
}

/** A login reply's account: the signed-in driver, with a picture so that its address is seen to travel. */
export const USER = { ...DRIVER, img: 'http://files.test/a.png' }

/** Opens a screen above another one (by default the password reset, which asks nothing when it opens). */
export async function openOver(app: TestApp, url: ScreenUrl, under: ScreenUrl = '/pages/login/pass'): Promise<void> {
  await app.open(under)
  await app.open(url)
}

/** Runs `act` with the reply on `path` held back: the loading text while it is held, and once it has landed. */
export async function loadingAround(app: TestApp, path: string, reply: unknown, act: () => Promise<void>): Promise<[string | null, string | null]> {
  const release = held(app, path, reply)
  const pending = act()
  await received(app, path)
  const during = app.controls.ui.loading
  release()
  await pending
  return [during, app.controls.ui.loading]
}
