import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createRowWindow } from './row-window'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('row window', () => {
  it('draws a first batch of a long list and one more per arrival near the end, then hands over to the host', () => {
    const state = reactive({ item: rows(70) })
    const w = createRowWindow(() => state.item, { batch: 30 })
    expect(w.rows.value).toEqual(rows(30))
    expect(w.hidden.value).toBe(40)
    w.scrolled({ scrollTop: 0, clientHeight: 600, scrollHeight: 3000 }) // far from the end
    expect(w.rows.value).toHaveLength(30)
    w.scrolled({ scrollTop: 2200, clientHeight: 600, scrollHeight: 3000 })
    expect(w.rows.value).toHaveLength(60)
    expect(w.more()).toBe(true)
    expect(w.rows.value).toEqual(rows(70))
    expect(w.more()).toBe(false)
  })

  it('keeps what is drawn when rows are appended, and starts over on a new list', async () => {
    const state = reactive({ item: rows(40) })
    const w = createRowWindow(() => state.item, { batch: 30 })
    w.more()
    state.item.push(...rows(40, 40))
    expect(w.rows.value).toHaveLength(60)
    state.item = rows(10000)
    expect(w.rows.value).toHaveLength(30)
    await nextTick()
    expect(w.rows.value).toHaveLength(30)
    state.item = []
    expect(w.rows.value).toEqual([])
    expect(w.more()).toBe(false)
  })

  it('a polled list replaced by each reply keeps what is drawn until its filter changes', () => {
    const state = reactive({ tab: 0, item: rows(100) })
    const w = createRowWindow(() => state.item, { batch: 30, startsOver: () => state.tab })
    w.more()
    state.item = rows(100)
    expect(w.rows.value).toHaveLength(60)
    state.tab = 1
    expect(w.rows.value).toHaveLength(30)
  })
})
