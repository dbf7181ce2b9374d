import type { TestApp, TestAppOptions } from '@/test/harness'
import type { TimAdapter } from '@/components/tim/types'
import type { UserRecord } from '@/store/user'
import type { MyModel } from '../my'

/** A chat adapter that records what the personal centre asks of it. */
interface RecordingIm extends TimAdapter {
  calls: { op: string; arg: unknown }[]
  ops(): string[]
}

function createRecordingIm(): RecordingIm {
  const calls: RecordingIm['calls'] = []
  const target = { calls, ops: () => calls.map((c) => c.op) }
  return new Proxy(target as unknown as RecordingIm, {
    get(t, prop: string) {
      if (prop in t) return (t as unknown as Record<string, unknown>)[prop]
      return (arg: unknown) => void calls.push({ op: prop, arg })
    },
  })
}

/** The `my` reply as the tests script it: the user record's own fields, the balance also as text. */
export interface MyReply extends Pick<UserRecord, 'id' | 'token' | 'name' | 'img' | 'open_msg' | 'vip1' | 'vip2' | 'car' | 'code' | 'offer' | 'break' | 'mark'> {
  price: number | string
  [field: string]: unknown
}

export const DRIVER: MyReply = {
  id: 7,
  token: 'tok-7',
  name: '张师傅',
  img: 'https://files.test/7.png',
  open_msg: '',
  vip1: 2,
  vip2: 0,
  car: 1,
  code: 'INV7',
  offer: 12,
  break: 1,
  mark: '4.5',
  price: 1280.5,
}

/** DRIVER with some fields replaced, of any type, as a faulty server might send them. */
export const driver = (over: Record<string, unknown> = {}): Record<string, unknown> => ({ ...DRIVER, ...over })

/** Store values of a driver logged in with DRIVER's token. */
export const LOGGED_IN = { token: DRIVER.token, user: { id: DRIVER.id, token: DRIVER.token } }

export interface My<A extends TestApp = TestApp> {
  app: A
  im: RecordingIm
  model: MyModel
}

export interface MyOptions extends TestAppOptions {
  /** the `data` of the `my` reply (default: a guest) */
  me?: unknown
}

/**
 * The personal centre opened as the first screen, with a scripted `my` reply; `start` is the test
 * file's own set-up (`screenTestApp` or `viewTestApp`), which closes the app.
 */
export async function openMy<A extends TestApp>(opts: MyOptions, start: (o: TestAppOptions) => Promise<A>): Promise<My<A>> {
  const im = createRecordingIm()
  const app = await start({ ...opts, im: () => im })
  app.stub.api('index/my', opts.me ?? { id: 0 })
  await app.open('/pages/my/my')
  return { app, im, model: app.model<MyModel>() }
}

/** The texts of the dialogs now open, general dialog first. */
export function dialogs(my: My): string[] {
  const { msg, vipMsg, carMsg } = my.model
  return [msg, vipMsg, carMsg].filter((m) => m.state.show).map((m) => m.state.des.join(' / '))
}

/** Leaves the personal centre for another screen and comes back: a fresh showing. */
export async function showAgain(my: My): Promise<void> {
  await my.app.services.nav.open('/pages/down/down')
  await my.app.settle()
  await my.app.services.nav.back()
  await my.app.settle()
}
