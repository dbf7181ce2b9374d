import type { TestApp, TestAppOptions } from '@/test/harness'
import type { TimAdapter } from '@/components/tim/types'
import type { IndexModel } from '../index'

/** A chat adapter that records the hall's calls and answers the conversation list from a script. */
interface HallIm extends TimAdapter {
  calls: { op: string; arg: unknown }[]
  conversations: unknown
  ops(): string[]
}

function createHallIm(record = true): HallIm {
  const calls: HallIm['calls'] = []
  const target = {
    calls,
    conversations: [] as unknown,
    ops: () => calls.map((c) => c.op),
  }
  return new Proxy(target as unknown as HallIm, {
    get(t, prop: string) {
      if (prop in t) return (t as unknown as Record<string, unknown>)[prop]
      return (arg: unknown) => {
        if (record) calls.push({ op: prop, arg })
        if (prop === 'getConversationList') (arg as { done?: (r: unknown) => void } | undefined)?.done?.(t.conversations)
      }
    },
    set(t, prop: string, value) {
      ;(t as unknown as Record<string, unknown>)[prop] = value
      return true
    },
  })
}

export interface Order {
  code: string
  create_time: string
  status_name: string
  type_name: string
  time: number
  num1: number | string
  unit: string
  distance: string
  offer_num: number
}

export function order(i: number, over: Partial<Order> = {}): Order {
  return {
    code: `HD${1000 + i}`,
    create_time: '2026-12-20 09:30',
    status_name: '待确认',
    type_name: '汽车吊',
    time: 1798160400,
    num1: 3,
    unit: '天',
    distance: `${i}.5km`,
    offer_num: i % 5,
    ...over,
  }
}

export interface HomeUser {
  id: number
  token: string
  open_msg: string
  img: string
  name: string
  vip1: number
  vip2: number
  car: number
}

export const DRIVER: HomeUser = { id: 7, token: 'tok-7', open_msg: '', img: 'https://files.test/7.png', name: '张师傅', vip1: 2, vip2: 0, car: 1 }

export function home(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    item: [order(1), order(2)],
    ad2: [{ img: 'https://files.test/a1.png', type: 'code' }],
    msg: 0,
    phone: '400-800-1234',
    price: 0.006,
    price2: 10,
    years: [2026, 2025],
    month: 12,
    demo: 0,
    app_url: 'https://web.test/customer.apk',
    user: { id: 0 },
    ...over,
  }
}

export interface Hall<A extends TestApp = TestApp> {
  app: A
  im: HallIm
  model: IndexModel
}

/**
 * The hall on the memory runtime. By default the location was agreed to before (so the first
 * refresh runs after layout), no welcome advert, and no update on offer.
 */
export interface HallOptions extends TestAppOptions {
  homeData?: Record<string, unknown>
  /** false: the fake chat adapter keeps no record (long runs) */
  record?: boolean
  /** scripts the app further before the hall opens */
  prepare?: (app: TestApp) => void
}

/** `start` is the test file's own set-up (`screenTestApp` or `viewTestApp`), which closes the app. */
export async function openHall<A extends TestApp>(opts: HallOptions, start: (o: TestAppOptions) => Promise<A>): Promise<Hall<A>> {
  const im = createHallIm(opts.record ?? true)
  const app = await start({ ...opts, values: { map_ok: true, ...(opts.values ?? {}) }, im: () => im })
  app.stub.api('index/home', opts.homeData ?? home())
  app.stub.api('index/ad', { demo: false })
  app.stub.api('index/douyin', null)
  app.stub.api('user/save', null)
  app.stub.on('/version/api/common/version', { code: 1, data: { check: false, data: {} } })
  opts.prepare?.(app)
  await app.open('/pages/index/index')
  return { app, im, model: app.model<IndexModel>() }
}

/** Waits (in real time, briefly) for work that runs off the event loop, such as a digest. */
export async function until(cond: () => boolean, app?: TestApp, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not reached')
    await new Promise((r) => setTimeout(r, 2))
    await app?.settle()
  }
}
