/*
 * Drives the notice list screen on the in-memory app: paging, the derived rows, where a tap leads
 * and how an invitation is answered. `open` starts the app, scripts the message endpoint and
 * raises the badge before it opens the screen, because the first load runs as soon as the screen
 * is shown. The tests then act through the returned model and read back its rows, the screen on
 * top and the recorded requests. `app` is shared by the whole module and replaced at each start,
 * so `pagesAsked` reports on the current test alone.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import type { StubRequest } from '@/test/stub-server'
import { FEEDBACK_LINE, type IndexMsgModel } from './index_msg'

const start = screenTestApp()
let app: TestApp

/**
 * An unread, unanswered notice of type 1 unless `extra` says otherwise; `extra` is spread last so
 * that it wins. `time` is in seconds.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({ type: 1, code: `HD${n}`, msg: `通知${n}`, time: 1790000000, read: 0, status: 0, ...extra })

/** my_msg answers page n with the notices `pages[n - 1]` (none beyond). */
async function open(pages: unknown[][]) {
  app = await start({ values: { token: 't' } })
  app.stub.on('/api/user/msg', (req: StubRequest) => {
    // Pages count from 1, so page 1 reads `pages[0]`; a page past the end gets an empty list, not
    // an error.
    const page = Number((req.body as { page: number }).page)
    return { code: 200, msg: 'ok', data: { data: pages[page - 1] ?? [] } }
  })
  // The badge starts above zero, otherwise finding 0 later would not prove that the screen cleared
  // it.
  app.services.tabbar.setBadge(5)
  await app.open('/pages/index_msg/index_msg')
  return app.model<IndexMsgModel>()
}

const codes = (m: IndexMsgModel) => m.state.item.map((n) => n.code)
const pagesAsked = () => app.stub.requests('/api/user/msg').map((r) => (r.body as { page: number }).page)

describe('notice list paging', () => {
  it('loads page 1 when first shown and clears the app badge; pulling reloads page 1 in place', async () => {
    const m = await open([[notice(1), notice(2)], [notice(3)]])
    expect(codes(m)).toEqual(['HD1', 'HD2'])
    expect(app.controls.badge).toBe(0)
    m.pull()
    // `pull` returns no promise, so the reload has to be waited for by settling the app.
    await app.settle()
    expect(codes(m)).toEqual(['HD1', 'HD2'])
    // The second 1 is the pull: it starts over at page 1, and the codes above show that the list
    // was replaced, not appended to.
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('appends the next page on returning from a notice\'s screen, without repeating page 1', async () => {
    const m = await open([[notice(1)], [notice(2)]])
    m.order(m.state.item[0]!)
    await app.settle()
    expect(app.top().path).toBe('pages/order_info/order_info')
    // Raised again while the order screen is on top, so the 0 at the end can only come from the
    // list being shown a second time.
    app.services.tabbar.setBadge(3)
    await app.services.nav.back()
    await app.settle()
    expect(codes(m)).toEqual(['HD1', 'HD2'])
    // Each showing asks for the next page: 1 on opening, 2 on return.
    expect(pagesAsked()).toEqual([1, 2])
    expect(app.controls.badge).toBe(0)
  })

  it('ignores a page refused by the server; the list and the page stay', async () => {
    const m = await open([[notice(1)]])
    // Replaces the paged stub only after page 1 has loaded, so the refusal hits the request for
    // page 2.
    app.stub.api('user/msg', null, 400, '失败')
    m.more()
    await app.settle()
    expect(codes(m)).toEqual(['HD1'])
    // `page` is the next page to ask for: 2 after the first load, and still 2 after the refusal,
    // so a later attempt asks for the same page again.
    expect(m.state.page).toBe(2)
  })

  it('shows the placeholder without notices, also when data.data is missing', async () => {
    app = await start()
    app.stub.api('user/msg', {})
    await app.open('/pages/index_msg/index_msg')
    const m = app.model<IndexMsgModel>()
    expect(m.rows.value).toEqual([])
    expect(m.emptyTitle).toBe('暂无消息~')
  })
})

describe('notices', () => {
  it('marks unread notices, adds the fixed line to type 32, and offers the answer buttons to an open invitation only', async () => {
    // One notice per rule: plain and unread, type 32 already read, an open invitation, and an
    // invitation whose status 1 marks it as answered. The last one stays unread but offers no
    // buttons.
    const m = await open([
      [notice(1), notice(2, { type: 32, read: 1 }), notice(3, { type: 33, status: 0 }), notice(4, { type: 33, status: 1 })],
    ])
    expect(m.rows.value.map((r) => [r.unread, r.feedback, r.answer])).toEqual([
      [true, '', false],
      [false, FEEDBACK_LINE, false],
      [true, '', true],
      [true, '', false],
    ])
    // The expected day is formatted by dayjs and not written out, so the check holds in whichever
    // time zone the tests run.
    expect(m.rows.value[0]!.time).toBe(dayjs(1790000000 * 1000).format('YYYY-MM-DD'))
  })

  // The code holds a space and an ampersand, which reach the target's query intact only if the
  // path was built with encoding. Type 77 has no case of its own and falls to the order screen,
  // like type 1.
  it.each([
    [31, '/pages/index_msg_idea/index_msg_idea', { id: 'K 1&2' }],
    [38, '/pages/my_coupon/my_coupon', {}],
    [39, '/pages/my_vip_car/my_vip_car', { id: 'K 1&2' }],
    [40, '/pages/my_invoice_info/my_invoice_info', { id: 'K 1&2' }],
    [41, '/pages/my_open/my_open', { curr: '2' }],
    [51, '/pages/price_log/price_log', {}],
    [1, '/pages/order_info/order_info', { code: 'K 1&2' }],
    [77, '/pages/order_info/order_info', { code: 'K 1&2' }],
  ])('a tap on a notice of type %i opens %s and clears its mark', async (type, path, query) => {
    const m = await open([[notice(1, { type, code: 'K 1&2' })]])
    m.order(m.state.item[0]!)
    await app.settle()
    expect(m.rows.value[0]!.unread).toBe(false)
    expect(`/${app.top().path}`).toBe(path)
    expect(app.top().query).toEqual(query)
  })

  // These types have no target, yet the tap still clears the mark. The single recorded request is
  // the list load, so marking as read stays on the device.
  it.each([5, 33])('a tap on a notice of type %i opens nothing', async (type) => {
    const m = await open([[notice(1, { type })]])
    m.order(m.state.item[0]!)
    await app.settle()
    expect(app.top().path).toBe('pages/index_msg/index_msg')
    expect(m.rows.value[0]!.unread).toBe(false)
    expect(app.stub.requests().map((r) => r.path)).toEqual(['/api/user/msg'])
  })

  it('accepting an invitation sends the notice as received and hides both buttons at once', async () => {
    // `boss` is not a field the screen reads; it is there to show that the answer carries the
    // whole notice as received and not the parsed fields.
    const invite = notice(3, { type: 33, status: 0, boss: { id: 2, name: '宏远吊装' } })
    const m = await open([[invite]])
    app.stub.api('user/user_add', null, 200, '已同意')
    await m.user_add(m.state.item[0]!, 1)
    expect(app.stub.last('/api/user/user_add')!.body).toEqual({ type: 1, item: invite })
    expect(m.rows.value[0]).toMatchObject({ answer: false, unread: false })
    // The answer given becomes the status, and since the buttons need status 0, both disappear
    // without a reload.
    expect(m.state.item[0]!.status).toBe(1)
    expect(app.controls.ui.loading).toBeNull()
    expect(app.top().path).toBe('pages/index_msg/index_msg')
  })

  it('a refused answer shows the server\'s reason and keeps the buttons', async () => {
    const m = await open([[notice(3, { type: 33, status: 0 })]])
    app.stub.api('user/user_add', null, 400, '邀请已失效')
    await m.user_add(m.state.item[0]!, 2)
    expect(m.msg.state).toMatchObject({ show: true, des: ['邀请已失效'] })
    // The refusal leaves status at 0, so the row still counts as an open invitation and can be
    // answered again.
    expect(m.rows.value[0]!.answer).toBe(true)
  })
})
