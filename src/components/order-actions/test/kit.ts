import type { TestApp, TestAppOptions } from '@/test/harness'
import type { MsgModel } from '@/components/a-msg'
import { createFakeTim } from '@/test/fake-tim'

export const DRIVER = { id: 7, token: 'tok-7', name: '张师傅', username: '13800000001', img: '', open_msg: '' }
export const STAFF_ID = 9

/** A driver who may quote: logged in, certified, deposit rate 10 %. */
export const CERTIFIED: Record<string, unknown> = { token: DRIVER.token, user: DRIVER, vip1: 2, vip2: 0, price2: 10 }

export function orderInfo(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    code: 'MV2031',
    status: 0,
    status_name: '待确认',
    type: 1,
    type_name: '汽车吊',
    time: 1767225600,
    num1: 3,
    unit: '天',
    num2: 0,
    num3: 0,
    num4: 0,
    msg: '',
    img: [],
    vod: '',
    create_time: '2026-01-01 08:00',
    send_time: '',
    done_time: '',
    offer_num: 1,
    user: { id: 501, name: '王先生', img: 'http://files.test/u.png', vip1: 2, vip2: 0 },
    shop: 0,
    shop2: 0,
    shop_pay: 0,
    all_price: 0,
    pay_price: 0,
    price4: 0,
    price: 0,
    done_price: 0,
    other_pay: 0,
    mark: 0,
    mark_msg: '',
    mark_img: [],
    ...fields,
  }
}

/** An order under way, held by the driver: 1000 dealt, 800 paid, 200 extra, fee 50. */
export function heldOrder(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return orderInfo({
    status: 1,
    status_name: '进行中',
    shop: DRIVER.id,
    all_price: 1000,
    pay_price: 800,
    price4: 200,
    price: 200,
    done_price: 50,
    send_time: '2026-01-02 09:00',
    ...fields,
  })
}

export function detailReply(info: Record<string, unknown> | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    info,
    address: [{ province: '广东省', city: '广州市', area: '天河区', address: '体育西路1号', lng: 113.32, lat: 23.13, distance: '2.1km' }],
    add: [],
    offers: [],
    shop2: [],
    shops: [],
    mycar: [],
    refund1: [],
    refund2: [],
    phone1: '13900000001',
    ...extra,
  }
}

/** An app whose order detail answers with `reply`; `start` is the test file's set-up, which closes it. */
export async function detailApp(reply: unknown, opts: TestAppOptions, start: (o: TestAppOptions) => Promise<TestApp>): Promise<TestApp> {
  const app = await start({ im: () => createFakeTim(), ...opts, values: opts.values ?? CERTIFIED })
  app.stub.api('index/my', {})
  app.stub.api('index/order_info', reply)
  return app
}

/** What a dialog shows, or null while it is hidden. */
export function shown(m: MsgModel): { title: string; lines: string[]; ok: string; close: string } | null {
  if (!m.state.show) return null
  const v = m.view.value
  return { title: v.title, lines: v.lines.map((l) => l.text), ok: v.okText, close: v.closeText }
}

/** The dialogs of a screen that are showing now. */
export function showing(dialogs: MsgModel[]): ReturnType<typeof shown>[] {
  return dialogs.map(shown).filter((d) => d !== null)
}

export { held } from '@/test/driver'

export const bodies = (app: TestApp, path: string) => app.stub.requests(path).map((r) => r.body as Record<string, unknown>)

/**
 * Lets what a tap set going finish: a dialog's answer reaches its handler a microtask later, and
 * a navigation it starts may load a screen's code first.
 */
export async function afterTap(app: TestApp): Promise<void> {
  await app.settle()
  await app.services.nav.idle()
  await app.settle()
}

/** Scripts a started app as `detailApp` does: an empty profile, and `reply` for the order. */
export function withDetail<A extends TestApp>(app: A, reply: unknown): A {
  app.stub.api('index/my', {})
  app.stub.api('index/order_info', reply)
  return app
}
