import { reactive } from 'vue'
import type { Envelope } from '@/api/envelope'
import { createListLoad, type ListLoad } from '@/components/list-load'
import { latest } from './latest'
import { at, list, type Obj } from './read'

/**
 * Where a list stands: 'loading' while a request is on its way; otherwise what the last answer
 * did: 'done' an empty page arrived (the list still asks again when told to), 'error' it was
 * refused or dropped, 'idle' rows arrived or nothing was asked yet.
 */
type PagingStatus = 'idle' | 'loading' | 'done' | 'error'

interface PagingState<T> {
  /** the number of the next page to load */
  page: number
  /** the rows shown */
  item: T[]
  status: PagingStatus
}

/** What became of one request; only "applied" changed the list. */
type PageOutcome =
  | { kind: 'applied'; reply: Envelope }
  | { kind: 'refused'; reply: Envelope }
  | { kind: 'dropped' }
  /** a newer answer was applied first, or the caller discarded it: apply nothing of it */
  | { kind: 'stale'; reply?: Envelope }

export interface PagingOptions<T> {
  /** sends the operation for one page; undefined when the reply was dropped */
  fetch(page: number): Promise<Envelope | undefined>
  /** reads one row of outside data; undefined leaves it out */
  row(raw: unknown): T | undefined
  /** where the rows sit in `data`; `data.data` unless told otherwise */
  rows?(this: void, data: unknown): unknown[]
}

export interface Paging<T> {
  readonly state: PagingState<T>
  /** whether a reply has said what the list holds; its empty area shows by it (reactive) */
  readonly load: ListLoad
  /** loads the page `page` points at: page 1 replaces the list, a later page is appended */
  more(this: void): Promise<PageOutcome>
  /** loads page 1 again; the old rows stay on screen until it arrives */
  refresh(this: void): Promise<PageOutcome>
  /** every reply still on its way will be ignored (the filter it was asked for is gone) */
  discardPending(): void
}

/** Keeps the objects of a list, for rows read later field by field. */
export const objRow = (v: unknown): Obj | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : undefined

/**
 * The paging pattern of the lists: a page counter from 1, page 1 replacing the rows, later pages
 * appended, and an empty page still advancing the counter.
 *
 * Requests do not wait for each other the way a plain counter would need, so each reply is
 * checked before it is applied: a first page older than one already applied is ignored, and a
 * later page is appended only onto the list it was asked for (same counter, no first page applied
 * since). Loads of further pages run one after the other, so two quick arrivals at the bottom ask
 * for two successive pages instead of the same page twice.
 */
export function createPaging<T>(opts: PagingOptions<T>): Paging<T> {
  const state = reactive({ page: 1, item: [], status: 'idle' }) as PagingState<T>
  const rowsOf = opts.rows ?? ((data: unknown) => list(at(data, 'data')))
  let seq = 0
  let inFlight = 0
  let lastFirstApplied = 0
  // what the last answer left the list as, shown once nothing is on its way
  let settled: Exclude<PagingStatus, 'loading'> = 'idle'
  // begun anew whenever the list is replaced or the caller gives up on what is on its way
  const lists = latest()
  let sameList = lists.begin()
  // the load of a further page still on its way, which the next one waits for
  let pending: Promise<unknown> | undefined
  const said = createListLoad()

  function finish(outcome: PageOutcome): PageOutcome {
    if (outcome.kind === 'refused' || outcome.kind === 'dropped') {
      settled = 'error'
      said.lost()
    }
    if (outcome.kind === 'applied') said.answered()
    state.status = inFlight > 0 ? 'loading' : settled
    return outcome
  }

  async function load(page: number): Promise<PageOutcome> {
    const mine = ++seq
    const onItsList = sameList
    inFlight++
    state.status = 'loading'
    said.asked()
    let reply: Envelope | undefined
    try {
      reply = await opts.fetch(page)
    } catch (e) {
      // the API client never throws; a host's own fetch might, and must not stop the list
      console.error(e)
      reply = undefined
    } finally {
      inFlight--
    }
    const first = page === 1
    const stale = first ? mine < lastFirstApplied : !onItsList() || page !== state.page
    if (stale) return finish(reply ? { kind: 'stale', reply } : { kind: 'stale' })
    if (!reply) return finish({ kind: 'dropped' })
    if (reply.code !== 200) return finish({ kind: 'refused', reply })
    const rows: T[] = []
    for (const raw of rowsOf(reply.data)) {
      const r = opts.row(raw)
      if (r !== undefined) rows.push(r)
    }
    if (first) {
      lastFirstApplied = mine
      sameList = lists.begin()
      state.item = rows
    } else {
      state.item.push(...rows)
    }
    state.page = page + 1
    settled = rows.length === 0 ? 'done' : 'idle'
    return finish({ kind: 'applied', reply })
  }

  return {
    state,
    get load() {
      return said.load
    },
    more() {
      const before = pending
      const run = before ? before.then(() => load(state.page)) : load(state.page)
      pending = run
      void run.finally(() => {
        if (pending === run) pending = undefined
      })
      return run
    },
    refresh: () => load(1),
    discardPending() {
      lastFirstApplied = seq + 1
      sameList = lists.begin()
      // what comes next is another list, of which nothing has been said
      said.reset()
    },
  }
}
