import type { MsgModel } from '@/components/a-msg'
import { createTestApp, type ScreenUrl, type TestApp, type TestAppOptions } from '@/test/harness'
import { createFakeTim, type FakeTim } from '@/test/fake-tim'

export const USER = { id: 17, token: 'tok-17', name: '王师傅', img: '', username: '13800138000', open_msg: '' }

export interface Opened {
  app: TestApp
  tim: FakeTim
}

/** The app with a logged-in driver, the personal centre under `url`. */
export async function openSignedIn(url: ScreenUrl, opts: TestAppOptions = {}, user: Record<string, unknown> = USER): Promise<Opened> {
  const tim = createFakeTim()
  const app = await createTestApp({ im: () => tim, values: { user, token: 'tok-17' }, ...opts })
  await app.open('/pages/my/my')
  await app.open(url)
  return { app, tim }
}

/** What a dialog shows, or null while it is hidden. */
export function shown(m: MsgModel): { lines: string[]; ok: string; close: string } | null {
  if (!m.state.show) return null
  const v = m.view.value
  return { lines: v.lines.map((l) => l.text), ok: v.okText, close: v.closeText }
}

/** A reply the test releases by hand. */
export function held(app: TestApp, path: string, reply: unknown): () => void {
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  app.stub.on(path, async () => {
    await gate
    return reply
  })
  return () => release()
}

/** Resolves once the stub has received `count` requests on `path`. */
export async function received(app: TestApp, path: string, count = 1): Promise<void> {
  for (let i = 0; i < 500 && app.stub.requests(path).length < count; i++) await new Promise((r) => setTimeout(r, 2))
}
