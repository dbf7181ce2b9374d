import { afterEach } from 'vitest'
import type { MsgModel } from '@/components/a-msg'
import type { ScreenUrl } from '@/app/registry'
import type { TestApp, TestAppOptions } from './harness'
import { screenTestApp } from './screen-kit'
import { createFakeTim, type FakeTim } from './fake-tim'
import type { ModelAt, PathOf } from './models'

/** The stored record of a driver who has logged in. */
export const USER = { id: 17, token: 'tok-17', name: '王师傅', img: '', username: '13800138000', open_msg: '' }

/** Opens the screen at `url` over the personal centre of a started app: how a logged-in driver gets there. */
async function openOverProfile<U extends ScreenUrl>(app: TestApp, url: U): Promise<ModelAt<PathOf<U>>> {
  await app.open('/pages/my/my')
  return (await app.open(url)).model
}

export interface SignedInTests {
  /** opens the screen at `url` for a logged-in driver whose stored record is `user` */
  open<U extends ScreenUrl>(url: U, user?: Record<string, unknown>, opts?: TestAppOptions): Promise<ModelAt<PathOf<U>>>
  /** the app of the screen opened last */
  app(this: void): TestApp
  /** the chat adapter of that app */
  tim(this: void): FakeTim
}

/** The set-up of a test file for screens of a logged-in driver: every app it opened is closed after each test. */
export function signedInTests(): SignedInTests {
  const start = screenTestApp()
  let last: { app: TestApp; tim: FakeTim } | undefined
  afterEach(() => {
    last = undefined
  })
  const opened = () => {
    if (!last) throw new Error('no screen opened yet')
    return last
  }
  return {
    async open<U extends ScreenUrl>(url: U, user: Record<string, unknown> = USER, opts: TestAppOptions = {}) {
      const tim = createFakeTim()
      const app = await start({ im: () => tim, ...opts, values: { user, token: USER.token, ...opts.values } })
      last = { app, tim }
      return openOverProfile(app, url)
    },
    app: () => opened().app,
    tim: () => opened().tim,
  }
}

/** What a dialog shows, or null while it is hidden. */
export function shown(m: MsgModel): { title: string; lines: string[]; ok: string; close: string } | null {
  if (!m.state.show) return null
  const v = m.view.value
  return { title: v.title, lines: v.lines.map((l) => l.text), ok: v.okText, close: v.closeText }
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

/** Resolves once the stub has received `count` requests on `path` (replies held by the test). */
export async function received(app: TestApp, path: string, count = 1): Promise<void> {
  for (let i = 0; i < 500 && app.stub.requests(path).length < count; i++) await new Promise((r) => setTimeout(r, 2))
}
