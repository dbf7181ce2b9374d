/*
 * Exercises the statement screen through its model, against stubbed price/index replies. openLog
 * starts the app, installs the stub and only then opens the screen, because setup asks for page 1
 * at once; a stub a test installs afterwards applies from the next request on. The request bodies
 * are read back to check what was asked, and the order of an openLog entry spells year, month,
 * page and index, so a row shows which request it came from. Loading calls return before their
 * reply arrives, which is why tests settle the app before checking the list.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { ROW_BATCH } from '@/components/row-window'
import type { TestApp } from '@/test/harness'
import type { StubRequest } from '@/test/stub-server'
import type { PriceLogModel } from './price_log'

/**
 * Assigned anew by openLog or by the test itself; asked reads whichever app was assigned last, so
 * it has to be called after that.
 */
let app: TestApp
const start = screenTestApp()

interface Asked {
  years: string
  year: number
  month: number
  page: number
}

const entry = (n: string) => ({ type: 2, name: '吊装', order: n, sign: '-', price: '1.00', create_time: '2024-05-01 10:00' })

/** `price` answers each year-month with its pages, as entries named "{year}-{month}-{page}-{i}". */
async function openLog(values: Record<string, unknown> = { years: [2024, 2023], month: 5 }, pages = 3) {
  app = await start({ values: { token: 't', ...values } })
  app.stub.on('/api/price/index', (req: StubRequest) => {
    const b = req.body as Asked
    // Pages past the limit come back as an empty list: with pages = 3, page 4 has no entries, and
    // with pages = 0 even the first page is empty.
    const data = b.page <= pages ? [entry(`${b.year}-${b.month}-${b.page}-1`), entry(`${b.year}-${b.month}-${b.page}-2`)] : []
    return { code: 200, msg: '', data: { data } }
  })
  await app.open('/pages/price_log/price_log')
  return app.model<PriceLogModel>()
}

const asked = () => app.stub.requests('/api/price/index').map((r) => r.body as Asked)
const orders = (m: PriceLogModel) => m.paging.item.map((e) => e.order)

describe('statement', () => {
  it('opens on the first stored year and the stored month, page 1, with the picker built from them', async () => {
    const m = await openLog()
    expect(asked()).toEqual([{ years: '', year: 2024, month: 5, page: 1 }])
    expect(m.filter.value).toBe('2024年5月')
    expect(orders(m)).toEqual(['2024-5-1-1', '2024-5-1-2'])
    expect(m.columns.value[0]).toEqual([{ text: '2024年', value: 2024 }, { text: '2023年', value: 2023 }])
    expect(m.columns.value[1]!.map((o) => o.text)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    expect(m.selected.value).toEqual([2024, 5])
  })

  it('appends further pages at the bottom and starts again at page 1 on a pull', async () => {
    const m = await openLog()
    m.more()
    await app.settle()
    m.more()
    await app.settle()
    expect(orders(m)).toHaveLength(6)
    m.pull()
    await app.settle()
    expect(orders(m)).toEqual(['2024-5-1-1', '2024-5-1-2'])
    expect(asked().map((a) => a.page)).toEqual([1, 2, 3, 1])
  })

  it('choosing another month after several pages shows only that month\'s first page', async () => {
    const m = await openLog()
    m.more()
    m.more()
    await app.settle()
    m.openPicker()
    expect(m.state.show).toBe(true)
    m.confirm([2023, 11])
    await app.settle()
    expect(m.state.show).toBe(false)
    expect(m.filter.value).toBe('2023年11月')
    expect(m.selected.value).toEqual([2023, 11])
    expect(orders(m)).toEqual(['2023-11-1-1', '2023-11-1-2'])
    expect(asked().at(-1)).toEqual({ years: '', year: 2023, month: 11, page: 1 })
    m.more()
    await app.settle()
    expect(asked().at(-1)).toMatchObject({ year: 2023, month: 11, page: 2 })
  })

  it('a page of the old month still on its way is not added to the new month', async () => {
    const m = await openLog()
    // A no-op until the stub below receives a May request; from then on it answers that held
    // request.
    let release: () => void = () => undefined
    app.stub.on('/api/price/index', (req: StubRequest) => {
      const b = req.body as Asked
      const reply = { code: 200, msg: '', data: { data: [entry(`${b.year}-${b.month}-${b.page}`)] } }
      return b.month === 5 ? new Promise((r) => (release = () => r(reply))) : reply
    })
    m.more()
    // Gives the page 2 request time to reach the stub and bind release to it; switching month
    // sooner could leave release a no-op and the late reply untested.
    await new Promise((r) => setTimeout(r, 20))
    m.confirm([2024, 6])
    await app.settle()
    // The May reply arrives after June is listed; confirm has called discardPending, so its entry
    // must not be added.
    release()
    await app.settle()
    expect(orders(m)).toEqual(['2024-6-1'])
  })

  it('a refused page changes nothing; a page without data.data adds nothing but moves on', async () => {
    const m = await openLog()
    app.stub.api('price/index', null, 400, '失败')
    m.more()
    await app.settle()
    expect(orders(m)).toHaveLength(2)
    // page is the next page to ask for: 2 after the first load, still 2 after the refusal, and 3
    // once a reply without a list has been accepted.
    expect(m.paging.page).toBe(2)
    app.stub.api('price/index', {})
    m.more()
    await app.settle()
    expect(orders(m)).toHaveLength(2)
    expect(m.paging.page).toBe(3)
  })

  it('without entries shows the placeholder "暂无明细~"', async () => {
    const m = await openLog(undefined, 0)
    expect(m.rows.value).toEqual([])
    expect(m.emptyTitle).toBe('暂无明细~')
  })

  it('a tap opens the order of an entry that has one, nothing otherwise', async () => {
    const m = await openLog()
    m.open(null)
    await app.settle()
    expect(app.top().path).toBe('pages/price_log/price_log')
    m.open(m.rows.value[0]!.target)
    await app.settle()
    expect(app.top().path).toBe('pages/order_info/order_info')
    expect(app.top().query).toEqual({ code: '2024-5-1-1' })
  })

  it('before the hall stored years and month, uses the current year and month', async () => {
    app = await start({ values: { token: 't' } })
    app.stub.api('price/index', { data: [] })
    // Taken from the app's own clock, the one setup reads, so the expected year and month agree
    // with the screen's.
    const now = new Date(app.controls.clock.now())
    await app.open('/pages/price_log/price_log')
    const m = app.model<PriceLogModel>()
    expect(asked()).toEqual([{ years: '', year: now.getFullYear(), month: now.getMonth() + 1, page: 1 }])
    expect(m.columns.value[0]).toEqual([{ text: `${now.getFullYear()}年`, value: now.getFullYear() }])
  })

  it('ignores a picker answer that is not one of its choices, or is the month shown', async () => {
    const m = await openLog()
    // 1999 is not among the stored years, month 13 is out of range and May 2024 is already shown,
    // so the only request remains the one made on opening.
    m.confirm([1999, 5])
    m.confirm([2024, 13])
    m.openPicker()
    m.confirm([2024, 5])
    await app.settle()
    expect(m.filter.value).toBe('2024年5月')
    expect(asked()).toHaveLength(1)
  })
})

describe('a page of thousands of entries', () => {
  it('is drawn a batch at a time; the next page is asked for only once all of it is drawn', async () => {
    const m = await openLog()
    app.stub.on('/api/price/index', () => ({ code: 200, msg: '', data: { data: Array.from({ length: 10_000 }, (_, i) => ({ type: 11, name: `n${i}`, order: `O${i}`, sign: '+', price: '1.00' })) } }))
    m.pull()
    await app.settle()
    expect(m.paging.item).toHaveLength(10_000)
    expect(m.rows.value).toHaveLength(ROW_BATCH)
    // 2400 + 600 = 3000 puts the view at the very end. Rows already received are drawn before
    // paging.more() is tried, so the requests stay at two, the opening and the pull, both for page
    // 1.
    const end = { scrollTop: 2400, clientHeight: 600, scrollHeight: 3000 }
    m.scroll.scrolled(end)
    expect(m.rows.value).toHaveLength(2 * ROW_BATCH)
    expect(asked().map((a) => a.page)).toEqual([1, 1])
  })
})
