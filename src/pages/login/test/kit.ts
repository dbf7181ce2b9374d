import type { TimAdapter } from '@/components/tim/types'
import type { Store } from '@/store/store'
import type { MsgModel } from '@/components/a-msg'
import type { MemoryUi } from '@/runtime/memory/ui'
import type { ScreenUrl, TestApp } from '@/test/harness'

export interface ChatCall {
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

export const USER = { id: 17, token: 'tok-17', name: '王师傅', img: 'http://files.test/a.png', username: '13800138000', open_msg: '' }

/** Opens a screen above another one (by default the password reset, which asks nothing when it opens). */
export async function openOver(app: TestApp, url: ScreenUrl, under: ScreenUrl = '/pages/login/pass'): Promise<void> {
  await app.open(under)
  await app.open(url)
}

/** What a dialog shows, or null while it is hidden. */
export function shown(m: MsgModel): { title: string; lines: string[]; ok: string; close: string } | null {
  if (!m.state.show) return null
  const v = m.view.value
  return { title: v.title, lines: v.lines.map((l) => l.text), ok: v.okText, close: v.closeText }
}

/** Resolves once the stub has received a request on `path` (replies held by the test). */
export async function received(app: TestApp, path: string, count = 1): Promise<void> {
  for (let i = 0; i < 500 && app.stub.requests(path).length < count; i++) await new Promise((r) => setTimeout(r, 2))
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

export const loading = (app: TestApp): MemoryUi['loading'] => app.controls.ui.loading
