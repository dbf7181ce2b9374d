import { afterEach, beforeEach, expect } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { ROW_BATCH, type RowWindow } from '@/components/row-window'

type Report = (entries: { isIntersecting: boolean; target: Element }[]) => void

/**
 * The page's IntersectionObserver in a test file's DOM, which has no layout: a mark comes into
 * sight only when the test scrolls to it (`reach`), as the real observer reports it then.
 */
export function sightOfMarks(): { reach(): void } {
  const watching = new Map<object, { report: Report; targets: Set<Element> }>()
  let saved: unknown
  beforeEach(() => {
    saved = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver
    class Observer {
      constructor(report: Report) {
        watching.set(this, { report, targets: new Set() })
      }
      observe(el: Element): void {
        watching.get(this)?.targets.add(el)
      }
      unobserve(el: Element): void {
        watching.get(this)?.targets.delete(el)
      }
      disconnect(): void {
        watching.delete(this)
      }
      takeRecords(): [] {
        return []
      }
    }
    Object.assign(globalThis, { IntersectionObserver: Observer })
  })
  afterEach(() => {
    watching.clear()
    Object.assign(globalThis, { IntersectionObserver: saved })
  })
  return {
    reach() {
      for (const { report, targets } of [...watching.values()]) {
        const entries = [...targets].filter((t) => t.isConnected).map((target) => ({ isIntersecting: true, target }))
        if (entries.length) report(entries)
      }
    },
  }
}

/** Scrolls every scrolling list of the view to its end, as a finger would. */
export async function scrollToEnd(w: VueWrapper, sight: { reach(): void }): Promise<void> {
  for (const box of w.findAll('.a-scroll')) {
    // away from the end first: a list asks for more once per arrival there
    Object.defineProperty(box.element, 'scrollHeight', { value: 100_000, configurable: true })
    await box.trigger('scroll')
    Reflect.deleteProperty(box.element, 'scrollHeight')
    await box.trigger('scroll')
  }
  sight.reach()
  await nextTick()
  await nextTick()
}

/**
 * A reply of `total` rows is drawn a batch at a time: a bounded number of `selector` elements,
 * another batch once the driver scrolls to the end, and, batch after batch, the last row, whose
 * markup holds `last`. Batches past the second are drawn through `drawn` when the test has it
 * (the view is then looked at once), else by scrolling to the end again and again.
 */
export async function drawsInBatches(
  w: VueWrapper,
  sight: { reach(): void },
  opts: { selector: string; total: number; drawn?: Pick<RowWindow<unknown>, 'more'>; last: string },
): Promise<void> {
  expect(w.findAll(opts.selector)).toHaveLength(ROW_BATCH)
  await scrollToEnd(w, sight)
  expect(w.findAll(opts.selector)).toHaveLength(2 * ROW_BATCH)
  let batches = 2
  if (opts.drawn) {
    while (opts.drawn.more()) batches++
    await nextTick()
  } else {
    for (let n = 2 * ROW_BATCH; n < opts.total; n = w.findAll(opts.selector).length, batches++) await scrollToEnd(w, sight)
  }
  expect(batches).toBe(Math.ceil(opts.total / ROW_BATCH))
  const rows = w.findAll(opts.selector)
  expect(rows).toHaveLength(opts.total)
  expect(rows.at(-1)!.html()).toContain(opts.last)
}

/** Drawing 10 000 rows into a page without layout takes seconds on a busy machine; it is no speed test. */
export const LONG_LIST_MS = 60_000
