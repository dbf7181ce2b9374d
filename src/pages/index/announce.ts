
/** Sentences start at least this far apart, so a burst of orders does not become one long stream. */
export const ANNOUNCE_GAP_MS = 4000
/** Sentences waiting beyond this are the oldest news and are dropped. */
export const ANNOUNCE_QUEUE = 5
/** Order codes remembered as seen; the oldest are forgotten first. */
export const SEEN_LIMIT = 2000

/** What tells a new order: the row's own fields. */
export interface Announceable {
  code: string
  /** the publishing time as the server formats it, behind the same label for every row; newer sorts later */
  publishedText: string
}

/**
 * Tells which orders of a hall reply the driver has not seen before, by order code. The first
 * reply, and the first reply of another filter, are what the driver sees on opening: they are
 * taken as seen without being news. An order that leaves the list and comes back is not news.
 */
export function createOrderWatch(limit = SEEN_LIMIT) {
  const seen = new Set<string>()
  let filter: string | undefined

  function remember(code: string): void {
    // Re-inserting keeps the orders still listed at the young end of the set.
    seen.delete(code)
    seen.add(code)
    if (seen.size > limit) seen.delete(seen.values().next().value as string)
  }

  return {
    /** the unseen rows of a reply given under `filterKey`, newest first */
    take<R extends Announceable>(rows: readonly R[], filterKey: string): R[] {
      const baseline = filter !== filterKey
      filter = filterKey
      const fresh: R[] = []
      for (const r of rows) {
        if (!r.code) continue
        if (!baseline && !seen.has(r.code) && !fresh.some((f) => f.code === r.code)) fresh.push(r)
        remember(r.code)
      }
      // A stable sort: orders published in the same minute keep the server's order.
      return fresh.sort((a, b) => (a.publishedText < b.publishedText ? 1 : a.publishedText > b.publishedText ? -1 : 0))
    },
  }
}

export type OrderWatch = ReturnType<typeof createOrderWatch>
