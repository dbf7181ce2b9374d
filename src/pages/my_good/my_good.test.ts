import { describe, expect, it } from 'vitest'
import { ROW_BATCH } from '@/components/row-window'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import type { MyGoodModel } from './my_good'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const review = (fields: Record<string, unknown> = {}) => ({
  code: 'R1',
  user: { img: 'https://f.test/u.png', name: '客户甲', vip1: 2, vip2: 0 },
  mark: 4,
  done_time: '2026-01-02 18:00',
  mark_msg: '准时高效',
  mark_img: ['https://f.test/a.png', 'https://f.test/b.png'],
  ...fields,
})

async function open(data: unknown): Promise<MyGoodModel> {
  app = await start()
  app.stub.api('user/good', data)
  await app.open('/pages/my_good/my_good?shop=7')
  return app.model<MyGoodModel>()
}

describe('reviews', () => {
  it('reads each review for display and asks for the driver of the query', async () => {
    const m = await open([review()])
    expect(app.stub.last('/api/user/good')!.body).toEqual({ shop: '7' })
    expect(m.state.item).toEqual([
      { code: 'R1', img: 'https://f.test/u.png', name: '客户甲', badges: ['已实名认证'], stars: 4, completedAt: '2026-01-02 18:00', text: '准时高效', pictures: ['https://f.test/a.png', 'https://f.test/b.png'] },
    ])
  })

  it.each([
    [{ vip1: 2, vip2: 2 }, ['已实名认证', '已企业认证']],
    [{ vip1: 1, vip2: 2 }, ['已企业认证']],
    [{ vip1: 3, vip2: 0 }, []],
    [null, []],
  ])('customer %o shows the badges %o', async (user, badges) => {
    const m = await open([review({ user })])
    expect(m.state.item[0]!.badges).toEqual(badges)
  })

  it.each([[[]], [null], ['']])('a review with pictures %o has none to show', async (mark_img) => {
    const m = await open([review({ mark_img })])
    expect(m.state.item[0]!.pictures).toEqual([])
    m.preview(m.state.item[0]!, 0)
    expect(app.controls.ui.previews).toEqual([])
  })

  it('a picture opens the viewer over all its review’s pictures and does not open the order', async () => {
    const m = await open([review()])
    m.preview(m.state.item[0]!, 1)
    await app.settle()
    expect(app.controls.ui.previews).toEqual([{ urls: ['https://f.test/a.png', 'https://f.test/b.png'], current: 1 }])
    expect(app.top().path).toBe('pages/my_good/my_good')
  })

  it('a tap on the entry opens its order', async () => {
    const m = await open([review()])
    m.openOrder('R1')
    await app.settle()
    expect(app.top().path).toBe('pages/order_info/order_info')
    expect(app.top().query).toEqual({ code: 'R1' })
  })

  it('an empty list shows "暂无评价~"', async () => {
    const m = await open([])
    expect(m.state.item).toEqual([])
    expect(m.empty).toBe('暂无评价~')
  })
})

describe('a very long list', () => {
  it('draws the first reviews of 10 000 and more as the driver scrolls to the end of them', async () => {
    const m = await open(Array.from({ length: 10_000 }, (_, i) => review({ code: `R${i}` })))
    expect(m.state.item).toHaveLength(10_000)
    expect(m.rows.value).toHaveLength(ROW_BATCH)
    m.scrolled({ scrollTop: 2400, clientHeight: 600, scrollHeight: 3000 })
    expect(m.rows.value).toHaveLength(2 * ROW_BATCH)
    expect(m.rows.value.at(-1)!.code).toBe(`R${2 * ROW_BATCH - 1}`)
  })
})
