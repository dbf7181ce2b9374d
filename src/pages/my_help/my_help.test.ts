import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import type { MyHelpModel } from './my_help'

const start = screenTestApp({ im: createFakeTim })
let app: TestApp

describe('help list', () => {
  it('lists the entries, opens one by its number and reloads each time it is shown', async () => {
    app = await start()
    app.stub.api('index/help', [{ id: 11, title: '如何报价？' }, { id: '12', title: '保证金何时退还？' }, 'junk', null])
    await app.open('/pages/my_help/my_help')
    const m = app.model<MyHelpModel>()
    expect(m.state.list).toEqual([{ id: 11, title: '如何报价？' }, { id: 12, title: '保证金何时退还？' }])

    app.stub.api('index/info', { title: '保证金何时退还？', info: '<p>完成后退还</p>' })
    m.open(m.state.list[1]!)
    await app.settle()
    expect(app.top().path).toBe('pages/my_help_info/my_help_info')
    expect(app.top().query).toEqual({ id: '12' })

    app.stub.api('index/help', [{ id: 13, title: '新问题' }])
    await app.services.nav.back()
    await app.settle()
    expect(app.stub.requests('/api/index/help')).toHaveLength(2)
    expect(m.state.list).toEqual([{ id: 13, title: '新问题' }])
  })

  it('keeps the list it has when a reload is refused', async () => {
    app = await start()
    app.stub.api('index/help', [{ id: 11, title: '如何报价？' }])
    await app.open('/pages/my_help/my_help')
    app.stub.api('index/help', null, 400, '稍后再试')
    await app.open('/pages/my_about/my_about?type=1')
    await app.services.nav.back()
    await app.settle()
    expect(app.model<MyHelpModel>().state.list).toEqual([{ id: 11, title: '如何报价？' }])
  })
})
