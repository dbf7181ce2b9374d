/*
 * Checks the breach list screen: the request it makes for the driver in the query, the entry it
 * builds from a reply, the order a tap opens and the text for an empty list. Each test starts its
 * own app and scripts `user/break` before opening the screen.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import type { MyBreakModel } from './my_break'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

// The entry layout is shared with the deal list and tested there.
describe('breaches', () => {
  it('reads its own operation for the driver of the query, and a tap opens the order', async () => {
    app = await start()
    app.stub.api('user/break', [{ code: 'B1', status: -1, status_name: '已违约', add: { price: '500', unit: '按天' } }])
    await app.open('/pages/my_break/my_break?shop=7')
    const m = app.model<MyBreakModel>()
    // The driver comes from the query, not the login, and stays text.
    expect(app.stub.last('/api/user/break')!.body).toEqual({ shop: '7' })
    expect(m.state.item[0]).toMatchObject({ code: 'B1', state: '已违约' })
    // A breach entry must not carry the line for the total received.
    expect(m.state.item[0]!.lines.map((l) => l.label)).not.toContain('累计收款：')
    m.openOrder('B1')
    await app.settle()
    expect(app.top().path).toBe('pages/order_info/order_info')
    expect(app.top().query).toEqual({ code: 'B1' })
  })

  it('an empty list shows "暂无违约~"', async () => {
    app = await start()
    app.stub.api('user/break', [])
    await app.open('/pages/my_break/my_break?shop=7')
    const m = app.model<MyBreakModel>()
    expect(m.state.item).toEqual([])
    expect(m.empty).toBe('暂无违约~')
  })
})
