import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw, type StubRequest } from '@/test/stub-server'
import type { MyCodeLogModel } from './my_code_log'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const CODE = '/api/user/code'
const invitee = (n: number, fields: Record<string, unknown> = {}) => ({
  img: `https://f.test/${n}.png`,
  name: `好友${n}`,
  vip1: 0,
  vip2: 0,
  username: '13800001234',
  create_time: '2026-01-05 09:30:00',
  ...fields,
})

/** Pages of two rows each; `pages` of them, then empty ones. */
function serve(pages: number): void {
  app.stub.on(CODE, (req: StubRequest) => {
    const page = Number((req.body as { page?: unknown }).page)
    const data = page <= pages ? [invitee(page * 10 + 1), invitee(page * 10 + 2)] : []
    return { code: 200, msg: '', data: { data, total: pages * 2, page } }
  })
}

async function open(pages = 1): Promise<MyCodeLogModel> {
  app = await start()
  serve(pages)
  await app.open('/pages/my_code_log/my_code_log')
  return app.model<MyCodeLogModel>()
}

const names = (m: MyCodeLogModel) => m.view.value.rows.map((r) => r.name)
const pagesAsked = () => app.stub.requests(CODE).map((r) => (r.body as { page: number }).page)

describe('invitation records', () => {
  it('loads the first page on opening, each row with its date, masked number and badges', async () => {
    app = await start()
    app.stub.api('user/code', {
      data: [invitee(1, { vip1: 2, vip2: 2 }), invitee(2, { vip1: 2, create_time: '2026-01-06' }), invitee(3, { vip2: 1, create_time: null })],
    })
    await app.open('/pages/my_code_log/my_code_log')
    const m = app.model<MyCodeLogModel>()
    expect(pagesAsked()).toEqual([1])
    expect(m.view.value.rows.map((r) => [r.name, r.badges, r.phone, r.date])).toEqual([
      ['好友1', ['已实名认证', '已企业认证'], '138****1234', '2026-01-05'],
      ['好友2', ['已实名认证'], '138****1234', '2026-01-06'],
      ['好友3', [], '138****1234', ''],
    ])
    expect(m.state.page).toBe(2)
  })

  it('each arrival at the end asks for the next page, an empty page still advancing', async () => {
    const m = await open(2)
    m.scroll.scrolled({ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 })
    await app.settle()
    m.scroll.scrolled({ scrollTop: 0, clientHeight: 500, scrollHeight: 1000 })
    m.scroll.scrolled({ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 })
    await app.settle()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(names(m)).toEqual(['好友11', '好友12', '好友21', '好友22'])
    expect(m.state.page).toBe(4)
  })

  it('pulling to refresh after three pages shows only the first page again', async () => {
    const m = await open(3)
    await m.more()
    await m.more()
    expect(names(m)).toHaveLength(6)
    m.scroll.pull()
    await app.settle()
    expect(pagesAsked().at(-1)).toBe(1)
    expect(names(m)).toEqual(['好友11', '好友12'])
    expect(m.state.page).toBe(2)
  })

  it.each([
    ['refused', { code: 400, msg: '请先登录', data: null }],
    ['dropped', raw(500, '')],
  ])('a %s page leaves the list and the page as they were', async (_c, reply) => {
    const m = await open(3)
    app.stub.on(CODE, reply)
    await m.more()
    expect(names(m)).toEqual(['好友11', '好友12'])
    expect(m.state.page).toBe(2)
  })

  it('an empty list shows the placeholder', async () => {
    const m = await open(0)
    expect(m.view.value.emptyLine).toBe('暂无记录~')
  })
})
