import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/api/envelope'
import { createPaging, objRow } from './paging'
import { str } from './read'

/** A fetch whose replies the test hands out one by one, in any order. */
function server() {
  const asked: { page: number; answer: (r: Envelope | undefined) => void }[] = []
  const fetch = (page: number) => new Promise<Envelope | undefined>((answer) => asked.push({ page, answer }))
  const ok = (...ids: string[]): Envelope => ({ code: 200, msg: '', data: { data: ids.map((id) => ({ id })) } })
  return { asked, fetch, ok }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const s = server()
  const p = createPaging({ fetch: s.fetch, row: (v) => (objRow(v) ? str(objRow(v)?.id) : undefined) })
  return { ...s, p }
}

describe('paging', () => {
  it('loads page 1, appends later pages, and an empty page still advances the counter', async () => {
    const { p, asked, ok } = setup()
    const a = p.more()
    asked[0]!.answer(ok('a', 'b'))
    expect(await a).toMatchObject({ kind: 'applied' })
    expect(p.state).toMatchObject({ page: 2, item: ['a', 'b'], status: 'idle' })
    const b = p.more()
    await flush()
    asked[1]!.answer(ok())
    await b
    expect(p.state).toMatchObject({ page: 3, item: ['a', 'b'], status: 'done' })
    const c = p.more()
    await flush()
    expect(asked.map((x) => x.page)).toEqual([1, 2, 3])
    asked[2]!.answer(ok('c'))
    await c
    expect(p.state.item).toEqual(['a', 'b', 'c'])
  })

  it('keeps the old rows until page 1 of a refresh arrives, then shows only page 1', async () => {
    const { p, asked, ok } = setup()
    for (const ids of [['a'], ['b'], ['c']]) {
      const r = p.more()
      await flush()
      asked.at(-1)?.answer(ok(...ids))
      await r
    }
    const r = p.refresh()
    expect(p.state).toMatchObject({ item: ['a', 'b', 'c'], status: 'loading' })
    asked.at(-1)?.answer(ok('A'))
    await r
    expect(p.state).toMatchObject({ page: 2, item: ['A'] })
  })

  it('two arrivals at the bottom before the reply ask for two successive pages', async () => {
    const { p, asked, ok } = setup()
    const first = p.more()
    asked[0]!.answer(ok('a'))
    await first
    const m1 = p.more()
    const m2 = p.more()
    await flush()
    expect(asked.map((x) => x.page)).toEqual([1, 2])
    asked[1]!.answer(ok('b'))
    await m1
    await flush()
    expect(asked.map((x) => x.page)).toEqual([1, 2, 3])
    asked[2]!.answer(ok('c'))
    await m2
    expect(p.state.item).toEqual(['a', 'b', 'c'])
  })

  it.each<[string, Envelope | undefined]>([
    ['refused', { code: 400, msg: '参数错误', data: null }],
    ['dropped', undefined],
  ])('a %s page changes nothing', async (kind, reply) => {
    const { p, asked, ok } = setup()
    const a = p.more()
    asked[0]!.answer(ok('a'))
    await a
    const b = p.more()
    await flush()
    asked[1]!.answer(reply)
    expect((await b).kind).toBe(kind)
    expect(p.state).toMatchObject({ page: 2, item: ['a'], status: 'error' })
    // the next good page clears the mark
    const c = p.more()
    await flush()
    asked[2]!.answer(ok('b'))
    await c
    expect(p.state).toMatchObject({ page: 3, item: ['a', 'b'], status: 'idle' })
  })

  it('stays loading while any request is on its way, whatever the others answered', async () => {
    const { p, asked, ok } = setup()
    const r1 = p.refresh()
    const r2 = p.refresh()
    asked[0]!.answer(ok())
    await r1
    expect(p.state.status).toBe('loading')
    asked[1]!.answer(undefined)
    await r2
    expect(p.state.status).toBe('error')
  })

  it('reads rows defensively: a missing list adds nothing, bad rows are left out', async () => {
    const { p, asked } = setup()
    const a = p.more()
    asked[0]!.answer({ code: 200, msg: '', data: { data: [{ id: 'a' }, null, 7, [], { id: 'b' }] } })
    await a
    const b = p.more()
    await flush()
    asked[1]!.answer({ code: 200, msg: '', data: null })
    await b
    expect(p.state).toMatchObject({ page: 3, item: ['a', 'b'] })
  })

  it('ignores a first page older than one already applied', async () => {
    const { p, asked, ok } = setup()
    const old = p.refresh()
    const fresh = p.refresh()
    asked[1]!.answer(ok('new'))
    await fresh
    asked[0]!.answer(ok('old'))
    expect((await old).kind).toBe('stale')
    expect(p.state.item).toEqual(['new'])
  })

  it('still applies an older refresh that arrives before the newer one (a slow server keeps showing data)', async () => {
    const { p, asked, ok } = setup()
    const r1 = p.refresh()
    const r2 = p.refresh()
    asked[0]!.answer(ok('one'))
    expect((await r1).kind).toBe('applied')
    asked[1]!.answer(ok('two'))
    await r2
    expect(p.state.item).toEqual(['two'])
  })

  it('does not append a later page onto a list that was replaced meanwhile', async () => {
    const { p, asked, ok } = setup()
    const a = p.more()
    asked[0]!.answer(ok('a'))
    await a
    const m = p.more() // page 2 of the old list
    await flush()
    const r = p.refresh()
    asked[2]!.answer(ok('A'))
    await r
    asked[1]!.answer(ok('b'))
    expect((await m).kind).toBe('stale')
    expect(p.state).toMatchObject({ page: 2, item: ['A'] })
  })

  it('says the list only once a page was applied: a lost or refused first page leaves it unsaid, a lost later page does not unsay it', async () => {
    const { p, asked, ok } = setup()
    expect(p.load).toBe('loading')
    const lost = p.more()
    expect(p.load).toBe('loading')
    asked[0]!.answer(undefined)
    await lost
    expect([p.load, p.state.item]).toEqual(['failed', []])
    const refused = p.refresh()
    expect(p.load).toBe('loading') // asking again
    asked[1]!.answer({ code: 400, msg: 'no', data: null })
    await refused
    expect(p.load).toBe('failed')
    const empty = p.refresh()
    asked[2]!.answer(ok())
    await empty
    expect(p.load).toBe('loaded')
    const later = p.more()
    await flush()
    asked[3]!.answer(undefined)
    await later
    expect(p.load).toBe('loaded')
    p.discardPending()
    expect(p.load).toBe('loading') // another filter: nothing said of it yet
  })

  it('lets the caller discard everything on its way (a filter changed)', async () => {
    const { p, asked, ok } = setup()
    const old = p.refresh()
    p.discardPending()
    const fresh = p.refresh()
    asked[0]!.answer(ok('old filter'))
    expect((await old).kind).toBe('stale')
    expect(p.state.item).toEqual([])
    asked[1]!.answer(ok('new filter'))
    await fresh
    expect(p.state.item).toEqual(['new filter'])
  })

  it('survives a fetch that throws', async () => {
    const p = createPaging({
      fetch: async () => {
        throw new Error('host fault')
      },
      row: objRow,
    })
    const errors: unknown[] = []
    const log = console.error
    console.error = (e: unknown) => void errors.push(e)
    try {
      expect((await p.more()).kind).toBe('dropped')
      expect((await p.more()).kind).toBe('dropped')
    } finally {
      console.error = log
    }
    expect(errors).toHaveLength(2)
    expect(p.state).toMatchObject({ page: 1, status: 'error' })
  })
})
